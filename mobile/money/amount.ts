/**
 * Amounts travel as doubles but mean decimals: 0.1 + 0.2 must be 0.3. Each number is taken as the shortest
 * decimal that reads back as it (what the service meant), summed exactly as a scaled integer, and turned back
 * into the nearest double.
 */

type Decimal = { units: bigint; scale: number };

const AMOUNT_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The text a user typed, with "," or "." as the decimal sign and no grouping; null when it is no number. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!AMOUNT_TEXT.test(trimmed)) return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** Shortest decimal text that reads back as `n`, never in exponent form and without grouping. */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return decimalToText(toDecimal(n));
}

export function addAmounts(a: number, b: number): number {
  return sumAmounts([a, b]);
}

export function subtractAmounts(a: number, b: number): number {
  return sumAmounts([a, -b]);
}

export function sumAmounts(list: readonly number[]): number {
  const decimals = list.map(toDecimal);
  const scale = Math.max(0, ...decimals.map((d) => d.scale));
  const units = decimals.reduce((total, d) => total + d.units * 10n ** BigInt(scale - d.scale), 0n);
  return Number(decimalToText({ units, scale }));
}

function toDecimal(n: number): Decimal {
  if (!Number.isFinite(n)) throw new RangeError(`not an amount: ${n}`);
  // String() gives the shortest round-trip form, possibly with an exponent ("1e-7", "1.5e+21").
  const [mantissa, exponentText = "0"] = String(n).split("e");
  const negative = mantissa.startsWith("-");
  const [whole, fraction = ""] = mantissa.replace("-", "").split(".");
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponentText);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

function decimalToText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, "0");
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, "");
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== "0" ? `-${text}` : text;
}
