import type { Debt, DebtFilter, DebtType, PersonGroup } from "../../api/records";
import { sumAmounts } from "../../money/amount";

export type CurrencySum = { currency: string; amount: number };

/**
 * The sums per currency of the amount each card sums: what was lent in all on the paid-off list, what is left on
 * every other list, added exactly. Currencies are compared as stored and keep the order in which each first occurs.
 */
export function sumByCurrency(debts: Iterable<Debt>, debtFilter: DebtFilter): CurrencySum[] {
  const paidOff = debtFilter === "paidOff";
  const amounts = new Map<string, number[]>();
  for (const debt of debts) {
    const amount = paidOff ? debt.total_amount : debt.left_amount;
    const list = amounts.get(debt.currency);
    if (list) list.push(amount);
    else amounts.set(debt.currency, [amount]);
  }
  return [...amounts].map(([currency, list]) => ({ currency, amount: sumAmounts(list) }));
}

function* debtsOf(groups: readonly PersonGroup[]): Iterable<Debt> {
  for (const group of groups) yield* group.debts;
}

/** The sums of a whole tab, across every person: the same sums the cards show, per currency. */
export function summarize(groups: readonly PersonGroup[], debtFilter: DebtFilter): CurrencySum[] {
  return sumByCurrency(debtsOf(groups), debtFilter);
}

/** The label of the summary line for a tab and filter. */
export function summaryLabelKey(type: DebtType, debtFilter: DebtFilter): string {
  const side = type === "debit" ? "lent" : "borrowed";
  return `summary.${side}_${debtFilter === "paidOff" ? "paid_off" : "left"}`;
}
