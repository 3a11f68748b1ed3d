import { isoCurrencies } from "./isoCurrencies";

const isoCodes = new Set(isoCurrencies.map(([code]) => code));

/**
 * Signs that name one currency only. "$", "¥" and "kr" are left as typed: each is the sign of several
 * currencies, and guessing would sum one person's pesos with another's dollars.
 */
const symbolCodes: Record<string, string> = {
  "€": "EUR",
  "£": "GBP",
  "₽": "RUB",
  "₴": "UAH",
  "₹": "INR",
  "₩": "KRW",
  "₺": "TRY",
  "₪": "ILS",
  "₦": "NGN",
  "₱": "PHP",
  "₫": "VND",
  "₸": "KZT",
  "₾": "GEL",
  "₼": "AZN",
  zł: "PLN",
  R$: "BRL",
  US$: "USD",
  руб: "RUB",
  "руб.": "RUB",
  грн: "UAH",
  "грн.": "UAH",
};

export function isIsoCurrency(code: string): boolean {
  return isoCodes.has(code);
}

/**
 * The currency to store for what the user typed: a known sign or a known code in any case becomes the ISO code
 * ("€" → "EUR", "usd" → "USD"), so one currency is summed once. Anything else is kept as typed, blanks inside
 * included, because the currency is free text ("gold coins").
 */
export function normalizeCurrency(text: string): string {
  const trimmed = text.trim();
  const upper = trimmed.toUpperCase();
  if (isoCodes.has(upper)) return upper;
  return symbolCodes[trimmed] ?? symbolCodes[trimmed.toLowerCase()] ?? text;
}
