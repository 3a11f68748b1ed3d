const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The picked local date-time with the device's UTC offset, e.g. "Tue Dec 22 2026 23:05:25 GMT+0200", so the
 * service can recover the local day that was picked whatever its own zone.
 */
export function formatPathDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const abs = Math.abs(offset);
  return [
    WEEKDAYS[date.getDay()],
    MONTHS[date.getMonth()],
    two(date.getDate()),
    String(date.getFullYear()).padStart(4, "0"),
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`,
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`,
  ].join(" ");
}
