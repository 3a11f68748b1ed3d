/**
 * Holds the closed set of interface languages as a type, a picker list and a guard that narrows
 * plain strings to it. The match is exact and case-sensitive: "pt-BR" passes, "pt-br" does not.
 */
export type LocaleCode = "de" | "en" | "es" | "fr" | "pl" | "pt" | "pt-BR" | "ru" | "uk";

// The language picker lists these in this order, each under its own name.
export const supportedLocales: { code: LocaleCode; label: string }[] = [
  { code: "de", label: "Deutsch" },
  { code: "en", label: "English" },
  { code: "es", label: "Español" },
  { code: "fr", label: "Français" },
  { code: "pl", label: "Polski" },
  { code: "pt", label: "Português" },
  { code: "pt-BR", label: "Português (Brasil)" },
  { code: "ru", label: "Русский" },
  { code: "uk", label: "Українська" },
];

export function isSupportedLocale(code: string | null | undefined): code is LocaleCode {
  return supportedLocales.some((entry) => entry.code === code);
}
