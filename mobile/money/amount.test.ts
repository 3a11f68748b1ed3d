/*
 * Covers decimal sums, typed input and display of amounts, including the values where plain double
 * arithmetic or exponent notation would show through.
 */
import { addAmounts, formatAmount, parseAmount, subtractAmounts, sumAmounts } from "./amount";

describe("amounts are decimal, not binary", () => {
  // For 1.005 + 0.005 the scaled units are 1005 + 5 = 1010 at scale 3, and "1.010" loses its last
  // zero to read 1.01.
  it.each([
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    [1.005, 0.005, 1.01],
    [100, -0.01, 99.99],
    [999999999999.99, 0.01, 1000000000000],
  ])("%p + %p is exactly %p", (a, b, sum) => {
    expect(addAmounts(a, b)).toBe(sum);
  });

  it.each([
    [0.3, 0.1, 0.2],
    [10, 10.5, -0.5],
    [1.1, 1.1, 0],
  ])("%p - %p is exactly %p", (a, b, difference) => {
    expect(subtractAmounts(a, b)).toBe(difference);
  });

  it("sums a list of totals the way a person would on paper", () => {
    expect(sumAmounts([0.1, 0.2, 0.3, 0.4])).toBe(1);
    expect(formatAmount(sumAmounts([19.99, 0.01, 0.1, 0.2]))).toBe("20.3");
    expect(sumAmounts([])).toBe(0);
  });
});

describe("reading a typed amount", () => {
  it.each([
    ["12,50", 12.5],
    ["12.50", 12.5],
    [" 7 ", 7],
    ["0,1", 0.1],
    [",5", 0.5],
    ["3.", 3],
    ["-4,25", -4.25],
  ])("%p reads as %p", (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // One decimal sign at most and at least one digit: a lone "." fails, while "3." and ",5" above
  // pass.
  it.each(["", "abc", "1,234.56", "1.2.3", "12,5,0", "1 000", "1e5", "--1", "."])("%p is not an amount", (text) => {
    expect(parseAmount(text)).toBeNull();
  });
});

describe("showing an amount", () => {
  // 1e-7 becomes 1 unit at scale 7, padded to eight digits before the point is placed. 1e21 has a
  // negative scale, so its units are multiplied out instead.
  it.each([
    [0.30000000000000004, "0.30000000000000004"],
    [0.3, "0.3"],
    [12.5, "12.5"],
    [1000000, "1000000"],
    [1e21, "1000000000000000000000"],
    [1e-7, "0.0000001"],
    [-2.5e-7, "-0.00000025"],
    [-0, "0"],
  ])("%p shows as %p", (n, text) => {
    expect(formatAmount(n)).toBe(text);
  });
});
