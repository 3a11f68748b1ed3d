import fc from "fast-check";

/** Amount texts as people type them: either decimal sign, up to six decimals, leading zeros; now and then a JSON number. */
export const amountText: fc.Arbitrary<string | number> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        fc.integer({ min: 0, max: 999_999 }),
        fc.constantFrom(".", ","),
        fc.stringMatching(/^\d{0,6}$/),
        fc.boolean(),
      )
      .map(([whole, sign, fraction, bare]) => (bare ? String(whole) : `${whole}${sign}${fraction}`)),
  },
  { weight: 1, arbitrary: fc.constantFrom("0", "0.000001", "007,50", ".5", "999999999999.999", "999999999.999999") },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 10_000_000 }).map((n) => n / 100) },
);

const instant = fc.date({
  min: new Date("1999-01-01T00:00:00Z"),
  max: new Date("2040-12-31T23:59:59Z"),
  noInvalidDate: true,
});
const offsetMinutes = fc.constantFrom(0, 60, -300, 330, 345, -570, 840, -720);

const two = (n: number) => String(n).padStart(2, "0");

/** A JSON date text (UTC or with an offset) and the instant the service must store for it. */
export const bodyDate: fc.Arbitrary<{ text: string; stored: string }> = fc
  .tuple(instant, offsetMinutes, fc.boolean())
  .map(([d, off, utc]) => {
    if (utc) return { text: d.toISOString(), stored: d.toISOString() };
    const local = new Date(d.getTime() + off * 60_000).toISOString().slice(0, 23);
    const sign = off < 0 ? "-" : "+";
    return {
      text: `${local}${sign}${two(Math.floor(Math.abs(off) / 60))}:${two(Math.abs(off) % 60)}`,
      stored: d.toISOString(),
    };
  });

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The long local form the app puts into a date path ("Tue Mar 07 2026 14:05:00 GMT+0100") and its instant. */
export const pathDate: fc.Arbitrary<{ text: string; stored: string }> = fc
  .tuple(instant, offsetMinutes)
  .map(([d, off]) => {
    const whole = new Date(Math.floor(d.getTime() / 1000) * 1000);
    const l = new Date(whole.getTime() + off * 60_000);
    const sign = off < 0 ? "-" : "+";
    const text =
      `${WEEKDAYS[l.getUTCDay()]} ${MONTHS[l.getUTCMonth()]} ${two(l.getUTCDate())} ${l.getUTCFullYear()} ` +
      `${two(l.getUTCHours())}:${two(l.getUTCMinutes())}:${two(l.getUTCSeconds())} GMT${sign}${two(Math.floor(Math.abs(off) / 60))}${two(Math.abs(off) % 60)}`;
    return { text, stored: whole.toISOString() };
  });

/**
 * Titles and currencies: free text, with the characters that a path segment has to carry intact. A segment of
 * just "." or ".." is a dot segment to every URL parser, percent-encoded or not, so no client can send it.
 */
export const freeText: fc.Arbitrary<string> = fc
  .oneof(
    fc.constantFrom(
      "Rent / March?",
      "50% #1",
      "a b",
      "Ünïcødé ✓",
      "'; DROP TABLE debts;--",
      "..a",
      ".b.",
      "€",
      "долг",
      "x\\y",
      "&q=1",
    ),
    fc.string({ minLength: 1, maxLength: 12, unit: "grapheme" }),
  )
  .filter((s) => s !== "." && s !== "..");

/** A small pool, so that names collide: exact text decides, "ann" and "Ann " are other names than "Ann". */
export const personName: fc.Arbitrary<string> = fc.constantFrom("Ann", "Bob", "Çelik", "ann", "Ann ", "李 雷");

export const comment: fc.Arbitrary<string | null | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
);
