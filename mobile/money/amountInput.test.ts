/*
 * Separates grouped amounts from plain ones. Outer blanks are trimmed first, so " 1250.5 " is
 * plain while "1 250" is grouped.
 */
import { hasGrouping } from "./amountInput";

describe("typed amounts with grouping are told apart from plain ones", () => {
  it.each([
    "1 250",
    "1 250,50",
    "1\u00a0250.5",
    "1\u202f250",
    "1'250.50",
    "1,250.50",
    "1.250,50",
    "1,250,000",
    "1.250.000",
  ])("%p is grouped", (text) => expect(hasGrouping(text)).toBe(true));

  it.each(["1250", "1250.50", "1250,50", " 1250.5 ", "0,5", "", "abc"])("%p is not", (text) =>
    expect(hasGrouping(text)).toBe(false),
  );
});
