import { I18n } from "i18n-js";
import { de } from "./de";
import { getDeviceLocale } from "./deviceLocale";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { pl } from "./pl";
import { pt } from "./pt";
import { ptBR } from "./pt-BR";
import { ru } from "./ru";
import { uk } from "./uk";
import type { LocaleCode } from "./supportedLocales";
import type { Catalogue } from "./en";

export type MessageParams = Record<string, string | number>;

export type Translator = {
  /** The text of a dotted message key with `{{name}}` placeholders filled from `params`. */
  t(key: string, params?: MessageParams): string;
  /** The locale the lookups start from. */
  locale: string;
};

const catalogues: Record<LocaleCode, Catalogue> = { de, en, es, fr, pl, pt, "pt-BR": ptBR, ru, uk };

// One instance for the whole app. With fallback on, i18n-js looks a key up in the current locale, then in its
// language alone ("pt-BR" -> "pt"), then in the default "en".
export const i18n = new I18n(catalogues, { defaultLocale: "en", enableFallback: true, locale: getDeviceLocale() });

// A key that no catalogue in the chain holds shows as itself, which is easier to spot and report than a
// bracketed notice.
i18n.missingTranslation.register("key", (_i18n, scope) => (Array.isArray(scope) ? scope.join(".") : String(scope)));
i18n.missingBehavior = "key";

export function translate(locale: string, key: string, params?: MessageParams): string {
  const text = i18n.t(key, { ...params, locale });
  // A group key resolves to a subtree, which no screen can show.
  return typeof text === "string" ? text : key;
}

/** A translator fixed to one locale; a new one per locale, so memoised children see the change. */
export function translatorFor(locale: string): Translator {
  return { locale, t: (key, params) => translate(locale, key, params) };
}
