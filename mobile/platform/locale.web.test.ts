/*
 * Checks the browser's language list together with the choice of catalogue made from it, by
 * putting a made-up navigator in place of the global one for each case.
 */
import { pickSupportedLocale } from "../locales/deviceLocale";
import { getPreferredLocales } from "./locale.web";

// The web build's reading of the browser's languages, tested directly since jest bundles the phone modules.
describe("the browser's languages", () => {
  const scope = globalThis as unknown as { navigator?: unknown };
  const saved = scope.navigator;
  const browserWith = (languages: string[] | undefined, language: string) => {
    // Configurable, so that the next case and the restoring step can define the property again.
    Object.defineProperty(scope, "navigator", { value: { languages, language }, configurable: true, writable: true });
  };
  afterEach(() => {
    Object.defineProperty(scope, "navigator", { value: saved, configurable: true, writable: true });
  });

  // For "FR-ca" the language code is lower-cased to "fr", which finds the catalogue. For "sw-KE"
  // followed by "fr" the answer is English: the second preference is not tried.
  it.each<[string, string[] | undefined, string, string]>([
    ["a full tag with a catalogue of its own", ["pt-BR", "en"], "pt-BR", "pt-BR"],
    ["a region without one, by its language", ["de-AT", "en"], "de-AT", "de"],
    ["an upper-case language", ["FR-ca"], "FR-ca", "fr"],
    ["a language without a catalogue, as English", ["sw-KE", "fr"], "sw-KE", "en"],
    ["no list, by the one language", undefined, "es-MX", "es"],
  ])("%s", (_name, languages, language, chosen) => {
    browserWith(languages, language);
    expect(pickSupportedLocale(getPreferredLocales())).toBe(chosen);
  });

  it("keeps the browser's order and tags", () => {
    browserWith(["en-GB", "pt-BR"], "en-GB");
    expect(getPreferredLocales()).toEqual([
      { languageTag: "en-GB", languageCode: "en" },
      { languageTag: "pt-BR", languageCode: "pt" },
    ]);
  });
});
