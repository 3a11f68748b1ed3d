import type { HistoryItem } from "../api/records";
import { addAmounts, parseAmount, subtractAmounts } from "../money/amount";

/** How the amount drawer was opened; "paid_off" records a reduction by everything that is left. */
export type DrawerType = "reduce" | "increase" | "paid_off";

export type Totals = { total_amount: number; left_amount: number };

/**
 * The amount text as the service reads it ("," or "." as decimal sign). A text that is no number is refused by
 * the service, so a confirmed change never carries one; should it happen, the totals stay as they are and the
 * main list's reload shows what the service holds.
 */
export function amountOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** The totals after a new transaction of `amount` was confirmed. */
export function afterSave(totals: Totals, mode: DrawerType, amount: number): Totals {
  if (mode === "increase") {
    return {
      total_amount: addAmounts(totals.total_amount, amount),
      left_amount: addAmounts(totals.left_amount, amount),
    };
  }
  return { total_amount: totals.total_amount, left_amount: subtractAmounts(totals.left_amount, amount) };
}

/** The totals after a record's amount was changed from `before` to `after`. */
export function afterUpdate(totals: Totals, mode: DrawerType, before: number, after: number): Totals {
  const change = subtractAmounts(after, before);
  if (mode === "increase") {
    return {
      total_amount: addAmounts(totals.total_amount, change),
      left_amount: addAmounts(totals.left_amount, change),
    };
  }
  // a larger reduction leaves less to pay
  return { total_amount: totals.total_amount, left_amount: subtractAmounts(totals.left_amount, change) };
}

/** The totals after a record was deleted. */
export function afterDelete(totals: Totals, item: Pick<HistoryItem, "type" | "amount">): Totals {
  if (item.type === "reduce") {
    return { total_amount: totals.total_amount, left_amount: addAmounts(totals.left_amount, item.amount) };
  }
  return {
    total_amount: subtractAmounts(totals.total_amount, item.amount),
    left_amount: subtractAmounts(totals.left_amount, item.amount),
  };
}
