/*
 * Covers turning typed currency text into a stored code, and the order and naming of suggestions.
 * Name lookup is passed in as a function, so the results do not depend on the engine running the
 * tests.
 */
import { normalizeCurrency } from "./currency";
import { currencySuggestions } from "./currencySuggestions";

describe("a typed currency is stored as its ISO code when it plainly names one", () => {
  it.each([
    ["€", "EUR"],
    ["usd", "USD"],
    ["Usd", "USD"],
    [" eur ", "EUR"],
    ["£", "GBP"],
    ["₽", "RUB"],
    ["zł", "PLN"],
    ["ZŁ", "PLN"],
    ["R$", "BRL"],
    ["грн", "UAH"],
    ["EUR", "EUR"],
  ])("%p becomes %p", (typed, stored) => expect(normalizeCurrency(typed)).toBe(stored));

  // Signs such as "$" and "kr" are shared by several currencies, so they name none plainly.
  // Unknown text comes back unchanged rather than being rejected.
  it.each(["$", "¥", "kr", "gold coins", "abc", "euros"])("%p is kept as typed", (typed) =>
    expect(normalizeCurrency(typed)).toBe(typed),
  );
});

describe("currency suggestions", () => {
  // Answers undefined for each code, which leaves the built-in English names in use.
  const noEngineNames = () => undefined;

  it("offers the user's recent currencies first, then codes starting with the text, then names holding it", () => {
    const codes = currencySuggestions("us", ["EUR", "RUB", "USD"], noEngineNames).map((s) => s.code);
    // "Russian Ruble" holds "us", so the recent RUB comes before the code USD that was not used lately.
    expect(codes.slice(0, 2)).toEqual(["RUB", "USD"]);
    // Being recent is not enough: EUR must also fit "us", and neither its code nor "Euro" does.
    // AUD gets in through its name, "Australian".
    expect(codes).not.toContain("EUR");
    expect(codes).toContain("AUD");
  });

  it("offers only the recent ones, non-ISO texts included, before anything is typed", () => {
    expect(currencySuggestions("", ["gold coins", "EUR"], noEngineNames)).toEqual([
      { code: "gold coins", name: "" },
      { code: "EUR", name: "Euro" },
    ]);
  });

  // The stub names CHF alone. With it the German name is both searched and shown; without it the
  // English name takes its place.
  it("names currencies in the interface language where the engine can, and finds them by that name", () => {
    const german = (code: string) => ({ CHF: "Schweizer Franken" })[code];
    expect(currencySuggestions("franken", [], german)).toEqual([{ code: "CHF", name: "Schweizer Franken" }]);
    expect(currencySuggestions("chf", [], noEngineNames)).toEqual([{ code: "CHF", name: "Swiss Franc" }]);
  });

  // The name is written "Bolívar", so accents have to be ignored for the plain spelling to match.
  it("finds a name without its accents", () => {
    expect(currencySuggestions("bolivar", [], noEngineNames).map((s) => s.code)).toContain("VES");
  });
});
