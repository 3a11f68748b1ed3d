import type { Debt, DebtFilter } from "../api/records";
import { pluralCategory } from "../locales/pluralCategory";

type Translate = (key: string, params?: Record<string, string | number>) => string;

export type DueStatus = { kind: "overdue"; days: number } | { kind: "today" } | { kind: "soon"; days: number } | null;

const DAY_MS = 24 * 60 * 60 * 1000;
const SOON_DAYS = 7;

/** Minutes east of UTC at an instant, in the device's zone unless a test gives another. */
export type ZoneOffset = (at: Date) => number;
const deviceOffset: ZoneOffset = (at) => -at.getTimezoneOffset();

// The calendar day an instant falls on in the zone, as a day count since 1970, so two days subtract exactly
// whatever the hour and across a change of summer time.
function dayNumber(at: Date, offsetOf: ZoneOffset): number {
  return Math.floor((at.getTime() + offsetOf(at) * 60_000) / DAY_MS);
}

/**
 * How the planned return date stands today: passed ("overdue" by whole calendar days), today, or within a week
 * ("soon"). Days are counted between calendar dates in the device's zone, not in 24-hour steps, so a debt due
 * tomorrow at 00:30 is "in 1 day" at 23:50 tonight. A debt with nothing left, or on the paid-off or archived
 * list, has no status.
 */
export function dueStatus(
  debt: Pick<Debt, "end_date" | "left_amount" | "archived">,
  now: Date,
  debtFilter: DebtFilter = null,
  offsetOf: ZoneOffset = deviceOffset,
): DueStatus {
  if (debtFilter !== null || debt.archived || !(debt.left_amount > 0)) return null;
  const due = new Date(debt.end_date);
  if (Number.isNaN(due.getTime())) return null;
  const days = dayNumber(due, offsetOf) - dayNumber(now, offsetOf);
  if (days < 0) return { kind: "overdue", days: -days };
  if (days === 0) return { kind: "today" };
  if (days <= SOON_DAYS) return { kind: "soon", days };
  return null;
}

/** "Overdue by 3 days", "Due in 2 days", "Due today" in the interface language. */
export function dueStatusText(status: NonNullable<DueStatus>, t: Translate, locale: string): string {
  if (status.kind === "today") return t("due.today");
  const form = pluralCategory(status.days, locale);
  return t(`due.${status.kind}.${form}`, { count: status.days });
}
