import type { Weekday } from "../controls/calendarDays";

// The week starts on Sunday in the United States and in Brazil, whose conventions the "en" and "pt-BR" interfaces
// follow (as their date formats do); on Monday everywhere else the app is translated for.
const sundayFirst = new Set(["en", "pt-br"]);

/** The first day of the calendar's week in an interface language. */
export function firstDayOfWeek(locale: string): Weekday {
  return sundayFirst.has(locale.toLowerCase()) ? 0 : 1;
}

const capitalised = (text: string, locale: string) => text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);

/** "März 2024", "Березень 2024": the month in its standalone (nominative) form, as a calendar's heading. */
export function monthHeading(date: Date, locale: string): string {
  const month = new Intl.DateTimeFormat(locale, { month: "long" }).format(date);
  return `${capitalised(month, locale)} ${date.getFullYear()}`;
}

// 3 to 9 January 2021 run from Sunday to Saturday: a weekday's number (Date.getDay) is its index here.
const aWeek = Array.from({ length: 7 }, (_, i) => new Date(2021, 0, 3 + i));

/** Short weekday names, Sunday first ("Mo", "Di", ...; "пн", "вт", ... capitalised). */
export function weekdayNames(locale: string, width: "short" | "long"): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: width });
  return aWeek.map((day) => capitalised(format.format(day), locale));
}

type Field = "day" | "month" | "year";

/** The order and separator of a numeric date in the language: "31.12.2024", "12/31/2024", "31/12/2024". */
export function numericDatePattern(locale: string): { order: Field[]; separator: string } {
  const parts = new Intl.DateTimeFormat(locale, { day: "2-digit", month: "2-digit", year: "numeric" }).formatToParts(
    new Date(2024, 11, 31),
  );
  const order = parts.map((part) => part.type).filter((type): type is Field => ["day", "month", "year"].includes(type));
  const separator = parts.find((part) => part.type === "literal")?.value.trim() || "/";
  return { order, separator };
}

/** A day as it is typed in the language, with two-digit day and month. */
export function formatNumericDate(date: Date, locale: string): string {
  const { order, separator } = numericDatePattern(locale);
  const value = { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
  return order.map((field) => String(value[field]).padStart(field === "year" ? 4 : 2, "0")).join(separator);
}

/**
 * The day a typed text names, in the language's order (any non-digits separate the numbers), at the time of day
 * of `timeOf`; null while the text is not a whole, real date (a four-digit year, a day the month has).
 */
export function parseNumericDate(text: string, locale: string, timeOf: Date): Date | null {
  const numbers = text.trim().split(/\D+/).filter(Boolean);
  if (numbers.length !== 3) return null;
  const { order } = numericDatePattern(locale);
  const value = Object.fromEntries(order.map((field, i) => [field, numbers[i]!])) as Record<Field, string>;
  if (value.year.length !== 4 || value.day.length > 2 || value.month.length > 2) return null;
  const [year, month, day] = [Number(value.year), Number(value.month), Number(value.day)];
  if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) return null;
  const date = new Date(timeOf);
  date.setFullYear(year, month - 1, day);
  return date;
}
