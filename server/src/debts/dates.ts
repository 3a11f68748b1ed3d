import { badRequest } from "../errors.js";

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// "Tue Mar 07 2026 14:05:00 GMT+0100", optionally followed by the zone's name in parentheses as
// Date#toString writes it.
const LONG_FORM =
  /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;

// ISO 8601 with a time and an explicit zone: "2026-03-07T13:05:00.000Z", "2026-03-07T14:05:00+01:00".
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

interface Parts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number;
}

/** A local wall-clock time with its offset from UTC, turned into the instant it names; null when impossible. */
function toInstant(p: Parts): Date | null {
  if (p.month < 1 || p.month > 12 || p.day < 1 || p.hour > 23 || p.minute > 59 || p.second > 59) return null;
  if (Math.abs(p.offsetMinutes) > 14 * 60) return null;
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  const local = new Date(0);
  local.setUTCFullYear(p.year, p.month - 1, p.day);
  local.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  // 30 February rolls over into March; such a day does not exist.
  if (local.getUTCDate() !== p.day || local.getUTCMonth() !== p.month - 1) return null;
  const instant = new Date(local.getTime() - p.offsetMinutes * 60_000);
  // Stored dates are ISO texts compared as text, which holds for four-digit years only ("+010000-…" and
  // "-000001-…" sort wrongly): years 0001 to 9999, in the local form and in UTC.
  if (!inFourDigitYears(local) || !inFourDigitYears(instant)) return null;
  return instant;
}

function inFourDigitYears(date: Date): boolean {
  const year = date.getUTCFullYear();
  return year >= 1 && year <= 9999;
}

function offset(sign: string, hours: string, minutes: string): number {
  const m = Number(minutes);
  if (m > 59) return Number.NaN;
  return (sign === "-" ? -1 : 1) * (Number(hours) * 60 + m);
}

/** The long local form the app puts into a path. The instant keeps the day that was picked in that offset. */
export function parseLongDate(text: string): Date | null {
  const m = LONG_FORM.exec(text);
  if (!m) return null;
  const [, weekday, monthName, day, year, hour, minute, second, sign, offH, offM] = m as unknown as string[];
  const month = MONTHS.indexOf(monthName!) + 1;
  if (month === 0) return null;
  const offsetMinutes = offset(sign!, offH!, offM!);
  if (Number.isNaN(offsetMinutes)) return null;
  const parts: Parts = {
    year: Number(year),
    month,
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: 0,
    offsetMinutes,
  };
  // The weekday only repeats what the date says; it is checked for being a weekday name, not for fitting.
  if (!WEEKDAYS.includes(weekday!)) return null;
  return toInstant(parts);
}

export function parseIsoDate(text: string): Date | null {
  const m = ISO_FORM.exec(text);
  if (!m) return null;
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offH, offM] = m;
  const offsetMinutes = zulu ? 0 : offset(sign!, offH!, offM!);
  if (Number.isNaN(offsetMinutes)) return null;
  return toInstant({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? "0"),
    millisecond: Number((fraction ?? "0").padEnd(3, "0")),
    offsetMinutes,
  });
}

/** A date in a path: the long local form, or ISO 8601 for hand-written requests. Answers "date.invalid". */
export function parsePathDate(text: string): Date {
  const date = parseLongDate(text) ?? parseIsoDate(text);
  if (!date) throw badRequest("date.invalid");
  return date;
}

/** A date-time in a body: JSON date text (ISO 8601). Answers "date.invalid". */
export function parseBodyDate(text: string): Date {
  const date = parseIsoDate(text);
  if (!date) throw badRequest("date.invalid");
  return date;
}
