/*
 * Feeds currencySuggestions with the typed text, the stored recent currencies and the locale's
 * currency names. The recent list starts empty and is read once per mount, so the suggestions are
 * computed again when it arrives.
 */
import { useEffect, useMemo, useState } from "react";

import { useLocalization } from "../locales/useLocalization";
import { type CurrencySuggestion, currencySuggestions, engineCurrencyNames } from "./currencySuggestions";
import { recentCurrencies } from "./recentCurrencies";

/** The currencies to offer under a currency field for what it holds, recent ones first. */
export function useCurrencySuggestions(typed: string): CurrencySuggestion[] {
  const { locale } = useLocalization();
  const [recent, setRecent] = useState<string[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that a read ending later sets no state.
    let shown = true;
    recentCurrencies().then((list) => shown && setRecent(list));
    return () => {
      shown = false;
    };
  }, []);
  const nameOf = useMemo(() => engineCurrencyNames(locale), [locale]);
  return useMemo(() => currencySuggestions(typed, recent, nameOf), [typed, recent, nameOf]);
}
