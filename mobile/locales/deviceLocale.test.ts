/*
 * Checks how the device's preferred languages become the interface language, in two stages. First
 * pickSupportedLocale is called directly with lists of preferences; then the store, the Cyrillic
 * check and the translator are loaded under a pretended device to see that they start out
 * agreeing.
 */
import type { DeviceLocale } from "../platform/types";
import { fakeLocale } from "../test/fakes";
import { pickSupportedLocale } from "./deviceLocale";

const device = (languageTag: string, languageCode: string | null): DeviceLocale => ({ languageTag, languageCode });

// The region is dropped for Austria but kept for Brazil, which has its own catalogue. In the last
// row Russian is supported yet stands second, and the result is English: a later preference is not
// tried.
describe("the interface language taken from the device", () => {
  it.each([
    ["English (United States)", "en", [device("en-US", "en")]],
    ["Portuguese (Portugal)", "pt", [device("pt-PT", "pt")]],
    ["Portuguese (Brazil)", "pt-BR", [device("pt-BR", "pt")]],
    ["German (Austria)", "de", [device("de-AT", "de")]],
    ["Ukrainian", "uk", [device("uk-UA", "uk")]],
    ["an unsupported language", "en", [device("ja-JP", "ja")]],
    ["no language code at all", "en", [device("und", null)]],
    ["no preferred locale", "en", []],
    ["a supported second choice behind an unsupported first", "en", [device("ja-JP", "ja"), device("ru-RU", "ru")]],
  ])("a device set to %s gets %p", (_label, expected, preferred) => {
    expect(pickSupportedLocale(preferred)).toBe(expected);
  });
});

// The store and the translator take the device language once, when their modules load; each case loads them
// afresh after telling the fake device what it prefers.
function loadWithDevice(preferred: DeviceLocale[]) {
  // The `!` tells TypeScript that a value will be there; it cannot see that isolateModules runs
  // its callback before returning.
  let loaded!: {
    locale: string | null | undefined;
    cyrillic: boolean;
    translatorLocale: string;
    signIn: string;
  };
  // Must be set before the modules load, or they would start with the previous case's language.
  fakeLocale.locales = preferred;
  // The callback gets a fresh module registry, so the three modules are loaded anew yet share one
  // another's instances. They are required here because a top-level import would load them once
  // for the whole file.
  jest.isolateModules(() => {
    const { useLocaleStore } = require("./useLocaleStore") as typeof import("./useLocaleStore");
    const { isLocaleCyrillic } = require("./isLocaleCyrillic") as typeof import("./isLocaleCyrillic");
    const { i18n, translate } = require("./translator") as typeof import("./translator");
    loaded = {
      locale: useLocaleStore.getState().locale,
      cyrillic: isLocaleCyrillic(),
      translatorLocale: i18n.locale,
      signIn: translate(i18n.locale, "SIGN_IN"),
    };
  });
  return loaded;
}

describe("the language in force before anyone signs in", () => {
  it.each([
    ["Russian", "ru", true, "ВОЙТИ", [device("ru-RU", "ru")]],
    ["Ukrainian", "uk", true, "УВІЙТИ", [device("uk-UA", "uk")]],
    ["Brazilian Portuguese", "pt-BR", false, "ENTRAR", [device("pt-BR", "pt")]],
    ["European Portuguese", "pt", false, "INICIAR SESSÃO", [device("pt-PT", "pt")]],
    ["US English", "en", false, "SIGN IN", [device("en-US", "en")]],
    ["Simplified Chinese", "en", false, "SIGN IN", [device("zh-Hans-CN", "zh")]],
  ])("a %s device starts in %p (Cyrillic: %p), showing %p", (_label, locale, cyrillic, signIn, preferred) => {
    // `locale` is expected twice, from the store and from the translator, so a start in which the
    // two differ fails.
    expect(loadWithDevice(preferred)).toEqual({ locale, cyrillic, translatorLocale: locale, signIn });
  });
});
