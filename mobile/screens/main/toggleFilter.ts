import type { DebtFilter } from "../../api/records";

/** Each footer toggle lights its own list; pressing the lit one goes back to the active debts. */
export function toggleFilter(current: DebtFilter, pressed: Exclude<DebtFilter, null>): DebtFilter {
  return current === pressed ? null : pressed;
}
