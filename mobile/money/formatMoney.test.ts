/*
 * Checks that amounts get the language's separators while their digits stay untouched. The table
 * feeds decimal texts straight to formatDecimalText; the later cases start from numbers, so they
 * also cover formatAmount's step from number to text.
 */
import { formatAmountFor, formatDecimalText, formatMoney } from "./formatMoney";

const NBSP = "\u00a0";
const NNBSP = "\u202f";

describe("amounts are written for the interface language, digit for digit", () => {
  // In "es" 1250.5 stays "1250,5" because grouping starts at five whole digits there, so 12500.5
  // gives "12.500,5". "pt-BR" has its own entry, and "ja", having none, falls back to the English
  // signs.
  it.each([
    ["en", "1250.5", "1,250.5"],
    ["en", "250000.5", "250,000.5"],
    ["en", "999", "999"],
    ["en", "-1234567.891", "-1,234,567.891"],
    ["fr", "1250.5", `1${NNBSP}250,5`],
    ["fr", "0.25", "0,25"],
    ["de", "1250.5", "1.250,5"],
    ["de", "1000000", "1.000.000"],
    ["ru", "1250.5", `1${NBSP}250,5`],
    ["ru", "123456789012.123456", `123${NBSP}456${NBSP}789${NBSP}012,123456`],
    ["uk", "12500", `12${NBSP}500`],
    ["es", "1250.5", "1250,5"],
    ["es", "12500.5", "12.500,5"],
    ["pl", "1250", "1250"],
    ["pl", "12500", `12${NBSP}500`],
    ["pt-BR", "1250.5", "1.250,5"],
    ["pt", "1250.5", "1250,5"],
    ["ja", "1250.5", "1,250.5"],
  ])("in %s, %s reads %p", (locale, text, expected) => {
    expect(formatDecimalText(text, locale)).toBe(expected);
  });

  it("keeps every digit of amounts a double would round", () => {
    // 15 significant digits: the largest the service answers exactly.
    expect(formatAmountFor(999999999999.999, "en")).toBe("999,999,999,999.999");
    expect(formatAmountFor(0.1 + 0.2, "en")).toBe("0.30000000000000004");
    // JavaScript prints this number as "1e-7", which is no plain decimal and would come back
    // ungrouped and unlocalised, so formatAmount has to write it out.
    expect(formatAmountFor(1e-7, "de")).toBe("0,0000001");
  });

  it("puts the currency as stored after the amount", () => {
    expect(formatMoney(1250.5, "EUR", "en")).toBe("1,250.5 EUR");
    expect(formatMoney(40, "gold coins", "de")).toBe("40 gold coins");
  });

  it("returns a text that is no plain decimal as it is", () => {
    expect(formatDecimalText("NaN", "en")).toBe("NaN");
  });
});
