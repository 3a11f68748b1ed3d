/*
 * Exercises lookups against the shared message book: the fallback order, placeholder filling and
 * the completeness of the catalogues. Probe texts are added to the book first, and since they
 * merge into it they stay there for the later tests.
 */
import { en } from "./en";
import { messageKeys, textAt } from "./messageKeys";
import { supportedLocales } from "./supportedLocales";
import { i18n, translate } from "./translator";

describe("looking a message up", () => {
  beforeAll(() => {
    // Keys that only some catalogues hold, to show which catalogue a lookup falls back to.
    i18n.store({
      en: { probe: { in_pt_and_en: "from en", only_in_en: "from en", in_pt_br_and_en: "from en" } },
      pt: { probe: { in_pt_and_en: "from pt" } },
      "pt-BR": { probe: { in_pt_br_and_en: "from pt-BR" } },
      de: { probe: { only_in_de: "from de" } },
    });
  });

  // "de-CH" reads "de", and "pt" never looks sideways into "pt-BR". A key held only by German
  // stays a bare key in French, and "auth.errors" does too, because it names a group.
  it.each([
    ["pt-BR", "probe.in_pt_br_and_en", "from pt-BR"],
    ["pt-BR", "probe.in_pt_and_en", "from pt"],
    ["pt-BR", "probe.only_in_en", "from en"],
    ["pt", "probe.in_pt_br_and_en", "from en"],
    ["de-CH", "auth.sign_in", "Anmelden"],
    ["xx", "auth.sign_in", "Sign in"],
    ["fr", "probe.only_in_de", "probe.only_in_de"],
    ["ru", "no_such.key", "no_such.key"],
    ["en", "auth.errors", "auth.errors"],
  ])("in %p, %p reads %p", (locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
  });

  it.each(supportedLocales.map(({ code }) => code))(
    "in %p, puts the person's name where the catalogue asks for it",
    (locale) => {
      const text = translate(locale, "sync_debts_modal.remove_connection_title_credit", { personName: "Zoë Kowalska" });
      expect(text).toContain("Zoë Kowalska");
      expect(text).not.toMatch(/[{}]/);
    },
  );

  // Read directly from the tree, since translate() would hide a gap behind the "pt" or "en" text.
  // The probe keys do not count here: store() copies a catalogue before adding to it, so the
  // imported `en` never gains them.
  it("finds every Brazilian Portuguese text in the Brazilian catalogue itself", () => {
    const brazilian = i18n.translations["pt-BR"] as object;
    const notThere = messageKeys(en).filter((key) => textAt(brazilian, key) === undefined);
    expect(notThere).toEqual([]);
  });

  it("holds a catalogue under each supported code and no other", () => {
    const held = Object.keys(i18n.translations).sort();
    expect(held).toEqual(supportedLocales.map(({ code }) => code).sort());
  });
});
