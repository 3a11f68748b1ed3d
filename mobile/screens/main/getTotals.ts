import type { Debt, DebtFilter } from "../../api/records";
import { formatMoney } from "../../money/formatMoney";
import { sumByCurrency } from "./summary";

type Translate = (key: string) => string;

/**
 * The totals line of one person's card: one entry per currency, in the order in which each currency first
 * occurs among the debts, each the exact decimal sum of the chosen amount written for the interface language.
 * Paid-off debts are summed by what was lent in all; every other list by what is still to be paid back.
 * Currencies are compared as stored (case and blanks count), because the currency is free text and two spellings
 * may mean two different things to the user.
 */
export function getTotals(debts: readonly Debt[], debtFilter: DebtFilter, t: Translate, locale: string): string {
  const label = t(debtFilter === "paidOff" ? "main_screen.total" : "main_screen.total_left");
  const entries = sumByCurrency(debts, debtFilter).map(({ currency, amount }) => formatMoney(amount, currency, locale));
  return `${label} ${entries.join(", ")}`;
}
