/*
 * Reads the phone's preferred languages in order, keeping only tag and language code.
 */
import { getLocales } from "expo-localization";

import type { LocaleSource } from "./types";

export const getPreferredLocales: LocaleSource["getPreferredLocales"] = () =>
  getLocales().map((locale) => ({ languageTag: locale.languageTag, languageCode: locale.languageCode }));
