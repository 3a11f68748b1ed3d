import { getPreferredLocales } from "../platform/locale";
import type { DeviceLocale } from "../platform/types";
import { isSupportedLocale, type LocaleCode } from "./supportedLocales";

/**
 * Only the device's first choice counts: its full tag when we have that exact catalogue ("pt-BR"), else its
 * language alone ("pt" for "pt-PT"), else English.
 */
export function pickSupportedLocale(preferred: readonly DeviceLocale[]): LocaleCode {
  const first = preferred[0];
  if (first && isSupportedLocale(first.languageTag)) return first.languageTag;
  const language = first?.languageCode ?? "en";
  return isSupportedLocale(language) ? language : "en";
}

export function getDeviceLocale(): LocaleCode {
  return pickSupportedLocale(getPreferredLocales());
}
