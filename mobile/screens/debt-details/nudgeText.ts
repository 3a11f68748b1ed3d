import type { Debt } from "../../api/records";
import { formatLongDate } from "../../locales/formatDate";
import { formatMoney } from "../../money/formatMoney";

type Translate = (key: string, params?: Record<string, string | number>) => string;

/**
 * The message the user sends the other person about a debt: their name, what is left with its currency, the
 * title, and the planned return date when the record has one. `lent` tells which side the user is on.
 */
export function nudgeText(debt: Debt, lent: boolean, t: Translate, locale: string): string {
  const due = debt.end_date ? new Date(debt.end_date) : null;
  const dated = due !== null && !Number.isNaN(due.getTime());
  const key = `nudge.text_${lent ? "lent" : "borrowed"}${dated ? "" : "_undated"}`;
  return t(key, {
    person: debt.person.name,
    amount: formatMoney(debt.left_amount, debt.currency, locale),
    title: debt.title,
    ...(dated ? { date: formatLongDate(due, locale) } : {}),
  });
}
