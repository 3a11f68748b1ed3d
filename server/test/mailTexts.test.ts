/*
 * Checks which language a mail is written in for a given language tag, and that codes and
 * passwords can be picked out of the text.
 */
import { describe, expect, it } from "vitest";

import { confirmationMail, mailLanguage, restoreMail } from "../src/mail/texts.js";

describe("account mail texts", () => {
  // Case and underscores don't matter, and an unknown region falls back to its language. Names
  // like constructor exist on every plain object, so a careless lookup would find them.
  it.each([
    ["de", "de"],
    ["pt-BR", "pt-BR"],
    ["pt_br", "pt-BR"],
    ["pt-PT", "pt"],
    ["fr-CA", "fr"],
    ["ja", "en"],
    [null, "en"],
    [undefined, "en"],
    ["constructor", "en"],
    ["__proto__", "en"],
    ["toString", "en"],
    ["hasOwnProperty-DE", "en"],
  ])("the language %j is written in %s", (language, expected) => {
    expect(mailLanguage(language)).toBe(expected);
  });

  it.each(["en", "de", "es", "fr", "pl", "pt", "pt-BR", "ru", "uk"])(
    "%s: the code and the password stand on lines of their own",
    (language) => {
      const confirm = confirmationMail(language, "042817");
      expect(confirm.text.split("\n")).toContain("042817");
      const restore = restoreMail(language, "Kp4mQx7RtY2wZa9B");
      expect(restore.text.split("\n")).toContain("Kp4mQx7RtY2wZa9B");
      if (language !== "en") expect(confirm.subject).not.toBe(confirmationMail("en", "1").subject);
    },
  );
});
