import type { DeviceLocale, LocaleSource } from "../../platform/types";

/** The device's preferred locales; English (United States) unless a test says otherwise. */
export const fakeLocale = {
  locales: [{ languageTag: "en-US", languageCode: "en" }] as DeviceLocale[],
  reset() {
    this.locales = [{ languageTag: "en-US", languageCode: "en" }];
  },
};

export const getPreferredLocales: LocaleSource["getPreferredLocales"] = () => fakeLocale.locales;
