import { de } from "../locales/de";
import type { Catalogue } from "../locales/en";
import { en } from "../locales/en";
import { es } from "../locales/es";
import { fr } from "../locales/fr";
import { pl } from "../locales/pl";
import { pt } from "../locales/pt";
import { ptBR } from "../locales/pt-BR";
import { ru } from "../locales/ru";
import type { LocaleCode } from "../locales/supportedLocales";
import { uk } from "../locales/uk";

/** A phone's bundle is on the device already: it holds every language from the start. */
export const bundledCatalogues: Partial<Record<LocaleCode, Catalogue>> = {
  de,
  en,
  es,
  fr,
  pl,
  pt,
  "pt-BR": ptBR,
  ru,
  uk,
};

/** Nothing is left to fetch on a phone. */
export function loadCatalogue(code: LocaleCode): Promise<Catalogue> {
  const catalogue = bundledCatalogues[code];
  return catalogue ? Promise.resolve(catalogue) : Promise.reject(new Error(`no catalogue for ${code}`));
}
