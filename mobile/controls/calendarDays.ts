/** Day arithmetic of the calendar, in local time; every date handed out keeps the time of day of its source. */

export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function addDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The same day `months` later, or the month's last day when it has fewer (31 January + 1 month: 28/29 February). */
export function addMonths(date: Date, months: number): Date {
  const moved = new Date(date);
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), lastDay));
  return moved;
}

/**
 * The month around `shown` as rows of seven cells starting on `firstDay`; a cell outside the month is null.
 * The days carry the time of day of `shown`, so a picked cell is the picked day at that time.
 */
export function monthWeeks(shown: Date, firstDay: Weekday): (Date | null)[][] {
  const first = new Date(shown);
  first.setDate(1);
  const lead = (first.getDay() - firstDay + 7) % 7;
  const length = new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const cell = new Date(first);
    cell.setDate(day);
    cells.push(cell);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** The weekdays in the order a row shows them. */
export const weekdayOrder = (firstDay: Weekday): Weekday[] =>
  Array.from({ length: 7 }, (_, i) => ((firstDay + i) % 7) as Weekday);

/**
 * Where a key moves the focused day, as in the grid pattern of the ARIA practices: arrows by a day or a week,
 * Home and End to the row's ends, Page Up and Page Down by a month (with Shift, a year). Null: not a moving key.
 */
export function movedFocus(focused: Date, key: string, shiftKey: boolean, firstDay: Weekday): Date | null {
  switch (key) {
    case "ArrowLeft":
      return addDays(focused, -1);
    case "ArrowRight":
      return addDays(focused, 1);
    case "ArrowUp":
      return addDays(focused, -7);
    case "ArrowDown":
      return addDays(focused, 7);
    case "Home":
      return addDays(focused, -((focused.getDay() - firstDay + 7) % 7));
    case "End":
      return addDays(focused, 6 - ((focused.getDay() - firstDay + 7) % 7));
    case "PageUp":
      return addMonths(focused, shiftKey ? -12 : -1);
    case "PageDown":
      return addMonths(focused, shiftKey ? 12 : 1);
    default:
      return null;
  }
}
