/*
 * Pins the long date text for each interface language, for Date objects and date strings alike.
 * Tags without their own dayjs locale drop to the language, then to English.
 */
import { formatLongDate } from "./formatDate";

describe("the long date form", () => {
  // Months count from zero here, so 2 is March.
  const fifthOfMarch = new Date(2024, 2, 5);

  it.each([
    ["en", "5 March 2024"],
    ["de", "5 März 2024"],
    ["es", "5 marzo 2024"],
    ["fr", "5 mars 2024"],
    ["pl", "5 marca 2024"],
    ["pt", "5 março 2024"],
    ["pt-BR", "5 março 2024"],
    ["ru", "5 марта 2024"],
    ["uk", "5 березня 2024"],
    ["pt-PT", "5 março 2024"],
    ["xx", "5 March 2024"],
  ])("in %p reads %p", (locale, expected) => {
    expect(formatLongDate(fifthOfMarch, locale)).toBe(expected);
  });

  it.each([
    ["2023-12-31", "en", "31 December 2023"],
    ["2025-01-09", "uk", "9 січня 2025"],
    ["2025-11-20T10:00:00", "pl", "20 listopada 2025"],
  ])("reads the service's date text %p in %p as %p", (text, locale, expected) => {
    expect(formatLongDate(text, locale)).toBe(expected);
  });

  // Setting the locale on one dayjs value must leave the global one alone, so a plain dayjs call
  // still says "March" after a Russian date.
  it("does not leave the shared date library in the last language used", () => {
    formatLongDate(fifthOfMarch, "ru");
    expect(formatLongDate(fifthOfMarch, "en")).toBe("5 March 2024");
    expect(require("dayjs")(fifthOfMarch).format("MMMM")).toBe("March");
  });
});
