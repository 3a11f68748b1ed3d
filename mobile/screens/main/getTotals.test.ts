/*
 * Pins the exact text of a card's totals line: which amount is summed, the order of the
 * currencies, and how the number is written. The real translator and money formatter run, so a
 * change of the wording or the number format fails these cases too.
 */
import type { Debt, DebtFilter } from "../../api/records";
import { translatorFor } from "../../locales/translator";
import { getTotals } from "./getTotals";

const { t } = translatorFor("en");

/**
 * The total comes before the amount left; the cases rely on the two differing to show which one
 * was summed.
 */
const debt = (currency: string, total_amount: number, left_amount: number): Debt => ({
  id: `${currency}-${total_amount}-${left_amount}`,
  type: "debit",
  title: "Loan",
  currency,
  total_amount,
  left_amount,
  start_date: "2026-01-01T00:00:00.000Z",
  end_date: "2026-06-01T00:00:00.000Z",
  archived: false,
  person: { id: 1, name: "Bob" },
});

describe("the totals line of a person's card", () => {
  // The exactness case guards against plain floating-point addition, where 0.1 + 0.2 gives
  // 0.30000000000000004. A null filter stands for the active list and sums what is left.
  it.each<[string, Debt[], DebtFilter, string]>([
    [
      "one currency gives one entry without a comma",
      [debt("USD", 100, 40), debt("USD", 50, 50)],
      null,
      "Total left: 90 USD",
    ],
    [
      "currencies keep the order of their first debt, the repeated one summed",
      [debt("USD", 100, 100), debt("EUR", 20, 20), debt("USD", 50, 50)],
      null,
      "Total left: 150 USD, 20 EUR",
    ],
    ["paid-off lists add up what was lent", [debt("USD", 100, 0), debt("USD", 25.5, 0)], "paidOff", "Total: 125.5 USD"],
    [
      "archived lists add up what is left",
      [debt("EUR", 100, 30), debt("EUR", 10, 2.5)],
      "archived",
      "Total left: 32.5 EUR",
    ],
    ["decimal sums are exact", [debt("USD", 1, 0.1), debt("USD", 1, 0.2)], null, "Total left: 0.3 USD"],
    [
      "a repayment beyond the debt shows as a negative sum",
      [debt("USD", 10, -2.5), debt("USD", 5, 1)],
      null,
      "Total left: -1.5 USD",
    ],
    [
      "currencies that differ only in case or blanks stay apart",
      [debt("usd", 1, 1), debt("USD", 2, 2), debt("USD ", 3, 3)],
      null,
      "Total left: 1 usd, 2 USD, 3 USD ",
    ],
  ])("%s", (_case, debts, filter, expected) => {
    expect(getTotals(debts, filter, t, "en")).toBe(expected);
  });
});

it("writes the sums for the interface language", () => {
  // 1000.25 + 250.25 = 1250.5, large enough to show both the German thousands point and the
  // decimal comma.
  const debts = [debt("EUR", 1000, 1000.25), debt("EUR", 300, 250.25)];
  expect(getTotals(debts, null, translatorFor("de").t, "de")).toBe("Insgesamt offen: 1.250,5 EUR");
});
