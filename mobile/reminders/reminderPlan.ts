import type { Debt, DebtType, PersonGroup } from "../api/records";
import type { Reminder } from "../platform/reminderTypes";

export const REMINDER_PREFIX = "debt-";
export const REMINDER_HOUR = 9;

/** The active lists of both tabs, as the service answers them. */
export type ActiveLists = Record<DebtType, readonly PersonGroup[]>;

/** Writes the texts of one reminder; `type` is the tab the debt is listed in. */
export type ReminderTexts = (debt: Debt, personName: string, type: DebtType) => { title: string; body: string };

/** 09:00 device time on the calendar day the planned return date falls on there; null for an unreadable date. */
export function reminderTime(endDate: string): Date | null {
  const due = new Date(endDate);
  if (Number.isNaN(due.getTime())) return null;
  return new Date(due.getFullYear(), due.getMonth(), due.getDate(), REMINDER_HOUR, 0, 0, 0);
}

/**
 * One reminder per debt that still has something left, on either list, whose 09:00 on the planned day is still
 * to come. Paid-off and archived debts are not on the active lists; the checks below only guard a stale record.
 */
export function planReminders(lists: ActiveLists, now: Date, texts: ReminderTexts): Reminder[] {
  const plan: Reminder[] = [];
  for (const type of ["debit", "credit"] as const) {
    for (const group of lists[type]) {
      for (const debt of group.debts) {
        if (debt.archived || !(debt.left_amount > 0)) continue;
        const at = reminderTime(debt.end_date);
        if (!at || at.getTime() <= now.getTime()) continue;
        plan.push({ id: `${REMINDER_PREFIX}${debt.id}`, at, ...texts(debt, group.person_name, type) });
      }
    }
  }
  return plan;
}
