import { foldText } from "../search/foldText";
import { isoCurrencies } from "./isoCurrencies";

export type CurrencySuggestion = { code: string; name: string };

type NameOf = (code: string) => string | undefined;

/** Currency names in the interface language where the engine has them (`Intl.DisplayNames`), else none. */
export function engineCurrencyNames(locale: string): NameOf {
  const DisplayNames = (Intl as { DisplayNames?: typeof Intl.DisplayNames }).DisplayNames;
  if (!DisplayNames) return () => undefined;
  try {
    const names = new DisplayNames([locale], { type: "currency", fallback: "none" });
    return (code) => {
      try {
        return names.of(code) ?? undefined;
      } catch {
        return undefined;
      }
    };
  } catch {
    return () => undefined;
  }
}

const shippedNames = new Map(isoCurrencies.map(([code, name]) => [code, name]));

/**
 * The codes to offer for what was typed: the user's recent currencies first (as they were stored, ISO or not),
 * then the ISO codes whose code starts with the text or whose name holds it. An empty text offers the recent
 * ones only, so the row stays short until the user starts typing.
 */
export function currencySuggestions(
  typed: string,
  recent: readonly string[],
  nameOf: NameOf,
  limit = 8,
): CurrencySuggestion[] {
  const query = foldText(typed);
  const named = (code: string): CurrencySuggestion => ({ code, name: nameOf(code) ?? shippedNames.get(code) ?? "" });
  const matches = (s: CurrencySuggestion) =>
    query === "" || foldText(s.code).startsWith(query) || foldText(s.name).includes(query);

  const result: CurrencySuggestion[] = [];
  const seen = new Set<string>();
  const offer = (s: CurrencySuggestion) => {
    if (result.length >= limit || seen.has(s.code) || !matches(s)) return;
    seen.add(s.code);
    result.push(s);
  };
  recent.forEach((code) => offer(named(code)));
  if (query === "") return result;
  // Codes that start with the text before names that merely hold it: "us" offers USD before "Russian Ruble".
  const all = isoCurrencies.map(([code]) => named(code));
  all.filter((s) => s.code.toLowerCase().startsWith(query)).forEach(offer);
  all.forEach(offer);
  return result;
}
