import "dayjs/locale/de";
import "dayjs/locale/es";
import "dayjs/locale/fr";
import "dayjs/locale/pl";
import "dayjs/locale/pt";
import "dayjs/locale/pt-br";
import "dayjs/locale/ru";
import "dayjs/locale/uk";

import dayjs from "dayjs";

const dayjsLocales = new Set(["de", "en", "es", "fr", "pl", "pt", "pt-br", "ru", "uk"]);

// dayjs names its locales in lower case ("pt-br"); a region it lacks falls back to the language, then English.
function dayjsLocaleOf(locale: string): string {
  const tag = locale.toLowerCase();
  if (dayjsLocales.has(tag)) return tag;
  const language = tag.split("-")[0];
  return dayjsLocales.has(language) ? language : "en";
}

/** "5 March 2024", with the month in the form the language uses after a day (genitive in Slavic languages). */
export function formatLongDate(date: Date | string, locale: string): string {
  return dayjs(date).locale(dayjsLocaleOf(locale)).format("D MMMM YYYY");
}
