import type { Catalogue } from "../locales/en";
import { en } from "../locales/en";
import type { LocaleCode } from "../locales/supportedLocales";

/**
 * A browser downloads the script before it shows anything, so it starts with English, which every lookup falls
 * back to; each other language is a script of its own (an imported-on-demand module), fetched when it is chosen
 * or is the browser's.
 */
export const bundledCatalogues: Partial<Record<LocaleCode, Catalogue>> = { en };

const imports: Record<LocaleCode, () => Promise<Catalogue>> = {
  de: () => import("../locales/de").then((m) => m.de),
  en: () => Promise.resolve(en),
  es: () => import("../locales/es").then((m) => m.es),
  fr: () => import("../locales/fr").then((m) => m.fr),
  pl: () => import("../locales/pl").then((m) => m.pl),
  pt: () => import("../locales/pt").then((m) => m.pt),
  "pt-BR": () => import("../locales/pt-BR").then((m) => m.ptBR),
  ru: () => import("../locales/ru").then((m) => m.ru),
  uk: () => import("../locales/uk").then((m) => m.uk),
};

export function loadCatalogue(code: LocaleCode): Promise<Catalogue> {
  return imports[code]();
}
