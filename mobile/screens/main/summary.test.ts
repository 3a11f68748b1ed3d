/*
 * Checks the per-currency sums of a tab and the label key that goes with them. The same three
 * groups are summed under different filters, so the expected lists differ only by which amount of
 * each debt is read.
 */
import type { Debt, PersonGroup } from "../../api/records";
import { summarize, summaryLabelKey } from "./summary";

const debt = (currency: string, total: number, left: number): Debt =>
  ({ currency, total_amount: total, left_amount: left }) as Debt;
const group = (name: string, debts: Debt[]): PersonGroup => ({ person_name: name, is_shared: false, debts });

/**
 * EUR left is 1000.2 + 250.1 + 0.2 = 1250.5, and EUR lent is 1000 + 300 + 0.1 = 1300.1. Lowercase
 * "eur" stays a sum of its own, because codes are compared as stored.
 */
const groups = [
  group("Ann", [debt("EUR", 1000, 1000.2), debt("USD", 50, 40)]),
  group("Bob", [debt("EUR", 300, 250.1), debt("eur", 5, 5)]),
  group("Cid", [debt("EUR", 0.1, 0.2)]),
];

describe("the summary of a tab", () => {
  it("adds what is left per currency across every person, exactly, in first-seen order", () => {
    expect(summarize(groups, null)).toEqual([
      { currency: "EUR", amount: 1250.5 },
      { currency: "USD", amount: 40 },
      { currency: "eur", amount: 5 },
    ]);
    // Any filter other than "paidOff" sums what is left.
    expect(summarize(groups, "archived")[0]).toEqual({ currency: "EUR", amount: 1250.5 });
  });

  it("adds what was lent in all on the paid-off list, as the cards do", () => {
    expect(summarize(groups, "paidOff")).toEqual([
      { currency: "EUR", amount: 1300.1 },
      { currency: "USD", amount: 50 },
      { currency: "eur", amount: 5 },
    ]);
  });

  it("is empty for an empty list", () => {
    expect(summarize([], null)).toEqual([]);
  });

  it.each([
    ["debit", null, "summary.lent_left"],
    ["debit", "paidOff", "summary.lent_paid_off"],
    ["credit", "archived", "summary.borrowed_left"],
    ["credit", "paidOff", "summary.borrowed_paid_off"],
  ] as const)("a %s tab under filter %p is labelled %p", (type, filter, key) => {
    expect(summaryLabelKey(type, filter)).toBe(key);
  });
});
