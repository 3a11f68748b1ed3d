import type { Debt, DebtFilter } from "../../api/records";
import { formatAmount, sumAmounts } from "../../money/amount";

type Translate = (key: string) => string;

/**
 * The totals line of one person's card: one entry per currency, in the order in which each currency first
 * occurs among the debts, each the exact decimal sum of the chosen amount. Paid-off debts are summed by what was
 * lent in all; every other list by what is still to be paid back. Currencies are compared as typed (case and
 * blanks count), because the currency is free text and two spellings may mean two different things to the user.
 */
export function getTotals(debts: readonly Debt[], debtFilter: DebtFilter, t: Translate): string {
  const paidOff = debtFilter === "paidOff";
  const label = t(paidOff ? "main_screen.total" : "main_screen.total_left");

  const amountsByCurrency = new Map<string, number[]>();
  for (const debt of debts) {
    const amount = paidOff ? debt.total_amount : debt.left_amount;
    const amounts = amountsByCurrency.get(debt.currency);
    if (amounts) amounts.push(amount);
    else amountsByCurrency.set(debt.currency, [amount]);
  }

  const entries = [...amountsByCurrency].map(
    ([currency, amounts]) => `${formatAmount(sumAmounts(amounts))} ${currency}`,
  );
  return `${label} ${entries.join(", ")}`;
}
