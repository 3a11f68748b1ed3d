import type { LocaleSource } from "./types";

/**
 * The browser's preferred languages, as it sends them. Read from the navigator itself: the general locale
 * library also works out number formats for every language, which starts the browser's locale machinery (tens
 * of milliseconds) before the first screen can be drawn, only for the tags to be read.
 */
export const getPreferredLocales: LocaleSource["getPreferredLocales"] = () => {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags
    .filter(Boolean)
    .map((tag) => ({ languageTag: tag, languageCode: tag.split("-")[0]!.toLowerCase() || null }));
};
