import { badRequest } from "./errors.js";

/** Amounts travel as decimal text and live as whole millionths, so sums are exact (0.1 + 0.2 is 0.3). */
export const MILLIONTHS_PER_UNIT = 1_000_000n;

/** Amounts (and totals built from them) stay below 10^12 units, well inside BIGINT. */
export const AMOUNT_LIMIT = 1_000_000_000_000n * MILLIONTHS_PER_UNIT;

/**
 * Answers carry amounts as JSON numbers, and a double holds every decimal of up to 15 significant digits
 * exactly: "999999999999.999999" would read back as 1000000000000, and a debt showing that could never be paid
 * off. Amounts and totals therefore stay within 15 significant digits.
 */
export const SIGNIFICANT_DIGITS = 15;

function significantDigits(millionths: bigint): number {
  const digits = (millionths < 0n ? -millionths : millionths).toString().replace(/0+$/, "");
  return digits.length;
}

function fitsAnAnswer(millionths: bigint): boolean {
  return millionths < AMOUNT_LIMIT && millionths > -AMOUNT_LIMIT && significantDigits(millionths) <= SIGNIFICANT_DIGITS;
}

// Digits with an optional "." or "," and at most six decimals; no sign, exponent or grouping.
const AMOUNT_TEXT = /^(\d*)(?:[.,](\d{0,6}))?$/;

/**
 * Reads an amount as the app sends it (the text the user typed). Numbers are taken by their shortest decimal
 * text, so a hand-written request with 12.5 reads like "12.5". Anything else is "amount.invalid".
 */
export function parseAmount(input: string | number): bigint {
  const text = (typeof input === "number" ? String(input) : input).trim();
  const match = AMOUNT_TEXT.exec(text);
  if (!match) throw badRequest("amount.invalid");
  const whole = match[1] ?? "";
  const fraction = match[2] ?? "";
  if (whole === "" && fraction === "") throw badRequest("amount.invalid");
  const millionths = BigInt(whole || "0") * MILLIONTHS_PER_UNIT + BigInt(fraction.padEnd(6, "0"));
  if (!fitsAnAnswer(millionths)) throw badRequest("amount.invalid");
  return millionths;
}

/** A transaction moves money: it has to be more than zero. */
export function parsePositiveAmount(input: string | number): bigint {
  const amount = parseAmount(input);
  if (amount <= 0n) throw badRequest("amount.invalid");
  return amount;
}

/** The exact decimal text of an amount: "12.5", "-3", "0.000001". */
export function formatAmount(millionths: bigint): string {
  const negative = millionths < 0n;
  const magnitude = negative ? -millionths : millionths;
  const whole = magnitude / MILLIONTHS_PER_UNIT;
  const fraction = (magnitude % MILLIONTHS_PER_UNIT).toString().padStart(6, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}${fraction ? `.${fraction}` : ""}`;
}

/**
 * Answers carry amounts as JSON numbers. The decimal text read as a double prints back as the same text for
 * every amount of up to 15 significant digits, which is what `parseAmount` and `checkTotal` let through.
 */
export function toJsonNumber(millionths: bigint): number {
  return Number(formatAmount(millionths));
}

/**
 * Totals obey the same bounds as single amounts; a write that would pass them is refused. Totals already stored
 * beyond them (written before the digit bound) stay as they are and are still answered.
 */
export function checkTotal(millionths: bigint): bigint {
  if (!fitsAnAnswer(millionths)) throw badRequest("amount.invalid");
  return millionths;
}
