export type PluralCategory = "one" | "few" | "many" | "other";

/**
 * The form a whole count takes in the interface language, by the common plural rules of the nine languages.
 * Written out rather than asked of `Intl.PluralRules`, which not every phone engine carries.
 */
export function pluralCategory(count: number, locale: string): PluralCategory {
  const language = locale.toLowerCase().split("-")[0];
  const n = Math.abs(Math.trunc(count));
  const last = n % 10;
  const lastTwo = n % 100;
  switch (language) {
    case "ru":
    case "uk":
      if (last === 1 && lastTwo !== 11) return "one";
      if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return "few";
      return "many";
    case "pl":
      if (n === 1) return "one";
      if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return "few";
      return "many";
    case "fr":
      return n === 0 || n === 1 ? "one" : "other";
    case "pt":
      // Brazilian and European Portuguese both say "1 dia"; Brazilian also "0 dia", which a due date never shows.
      return n === 1 ? "one" : "other";
    default:
      return n === 1 ? "one" : "other";
  }
}
