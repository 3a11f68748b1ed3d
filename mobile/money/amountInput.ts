/**
 * Whether a typed amount carries grouping: blanks of any kind, an apostrophe, or both signs ("1,250.50",
 * "1.250,50"), or one sign twice ("1,250,000"). The service takes "," or "." as the one decimal sign and no
 * grouping, so such a text would fail there with a bare "amount.invalid"; the device says what to type instead.
 * A single sign ("1,250") stays a decimal sign, as it always was.
 */
export function hasGrouping(text: string): boolean {
  const trimmed = text.trim();
  if (/[\s'’\u00a0\u202f]/.test(trimmed)) return true;
  const signs = trimmed.match(/[.,]/g) ?? [];
  return signs.length > 1 && /^[+-]?[\d.,]+$/.test(trimmed);
}
