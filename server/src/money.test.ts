/*
 * Checks that amounts survive the way from typed text to whole millionths and back to text and
 * JSON numbers. The tables cover both decimal separators, the bounds on size and digits, and the
 * error that a refused amount raises.
 */
import { describe, expect, it } from "vitest";

import { DomainError } from "./errors.js";
import { formatAmount, parseAmount, parsePositiveAmount, toJsonNumber } from "./money.js";

/**
 * Returns the status and message of a DomainError, or null when nothing was thrown, so a missing
 * refusal fails the comparison.
 */
function rejection(run: () => unknown): { status: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    // Other errors are rethrown, so a crash cannot pass for a refusal.
    if (!(error instanceof DomainError)) throw error;
    return { status: error.status, message: error.message };
  }
}

describe("reading amounts", () => {
  it.each([
    ["12", 12_000_000n],
    ["12.5", 12_500_000n],
    ["1,5", 1_500_000n],
    ["0.000001", 1n],
    ["007.10", 7_100_000n],
    [".5", 500_000n],
    ["3.", 3_000_000n],
    [" 4 ", 4_000_000n],
    ["0", 0n],
    ["999999999.999999", 999_999_999_999_999n],
    ["999999999999.999", 999_999_999_999_999_000n],
    ["0000000000001.000000", 1_000_000n],
    [12.5, 12_500_000n],
  ])("%j is %s millionths", (text, millionths) => {
    expect(parseAmount(text)).toBe(millionths);
  });

  // The long numbers probe separate bounds: "1000000000000" has one significant digit but equals
  // the size limit, while "1000000000.000001" is small enough but has 16 digits. 1e21 becomes
  // "1e+21", which the pattern rejects.
  it.each([
    "abc",
    "1e3",
    "-5",
    "+5",
    "1.1234567",
    "1 000",
    "1,000.5",
    "1.000,5",
    "",
    ".",
    "1..2",
    "0x10",
    "Infinity",
    "1000000000000",
    "12 USD",
    1e21,
    -5,
    "999999999999.999999",
    "1000000000.000001",
    "123456789012.3456",
  ])("%j is refused as amount.invalid", (text) => {
    expect(rejection(() => parseAmount(text))).toEqual({ status: 400, message: "amount.invalid" });
  });

  it.each(["0", "0.0", ",000000"])("a transaction of %j is refused: it has to move money", (text) => {
    expect(rejection(() => parsePositiveAmount(text))).toEqual({ status: 400, message: "amount.invalid" });
  });
});

describe("writing amounts", () => {
  it.each([
    [0n, "0", 0],
    [12_500_000n, "12.5", 12.5],
    [-3_000_000n, "-3", -3],
    [1n, "0.000001", 0.000001],
    [-250_000n, "-0.25", -0.25],
    [999_999_999_999_000_000n, "999999999999", 999999999999],
  ])("%s millionths read %s", (millionths, text, number) => {
    expect(formatAmount(millionths)).toBe(text);
    expect(toJsonNumber(millionths)).toBe(number);
  });

  it("adds 0.1 and 0.2 to exactly 0.3", () => {
    const sum = parseAmount("0.1") + parseAmount("0,2");
    expect(formatAmount(sum)).toBe("0.3");
    expect(JSON.stringify({ amount: toJsonNumber(sum) })).toBe('{"amount":0.3}');
  });
});
