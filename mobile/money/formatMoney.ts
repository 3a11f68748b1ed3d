import { formatAmount } from "./amount";

type Separators = { group: string; decimal: string; minimumGroupingDigits: 1 | 2 };

const NBSP = "\u00a0";
const NARROW_NBSP = "\u202f";

/**
 * The number signs of each interface language, as the common locale data writes them. Shipped rather than asked
 * of `Intl`, because not every phone engine formats numbers for every language, and an amount must read the
 * same on every device. Spanish, Polish and European Portuguese leave a four-digit whole part ungrouped ("1250").
 * The spaces do not break, so an amount never wraps across two lines.
 */
const separatorsByLanguage: Record<string, Separators> = {
  en: { group: ",", decimal: ".", minimumGroupingDigits: 1 },
  de: { group: ".", decimal: ",", minimumGroupingDigits: 1 },
  es: { group: ".", decimal: ",", minimumGroupingDigits: 2 },
  fr: { group: NARROW_NBSP, decimal: ",", minimumGroupingDigits: 1 },
  pl: { group: NBSP, decimal: ",", minimumGroupingDigits: 2 },
  pt: { group: NBSP, decimal: ",", minimumGroupingDigits: 2 },
  "pt-br": { group: ".", decimal: ",", minimumGroupingDigits: 1 },
  ru: { group: NBSP, decimal: ",", minimumGroupingDigits: 1 },
  uk: { group: NBSP, decimal: ",", minimumGroupingDigits: 1 },
};

export function separatorsOf(locale: string): Separators {
  const tag = locale.toLowerCase();
  return separatorsByLanguage[tag] ?? separatorsByLanguage[tag.split("-")[0]] ?? separatorsByLanguage.en;
}

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * A plain decimal text ("-1250.5") written for the language ("-1 250,5" in French), digit for digit: nothing is
 * rounded, added or dropped, because the text never passes through a double. Any other text is returned as it is.
 */
export function formatDecimalText(text: string, locale: string): string {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction] = match;
  const { group, decimal, minimumGroupingDigits } = separatorsOf(locale);
  const grouped = whole.length >= 4 + (minimumGroupingDigits - 1) ? groupThousands(whole, group) : whole;
  return `${sign}${grouped}${fraction ? decimal + fraction : ""}`;
}

function groupThousands(digits: string, group: string): string {
  const head = digits.length % 3 || 3;
  const parts = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(group);
}

/** An amount as the service answered it, in its exact decimal form, written for the language. */
export function formatAmountFor(amount: number, locale: string): string {
  return formatDecimalText(formatAmount(amount), locale);
}

/** "1,250.5 EUR": the amount for the language and the currency as stored. */
export function formatMoney(amount: number, currency: string, locale: string): string {
  return `${formatAmountFor(amount, locale)} ${currency}`;
}
