/*
 * Tests the parsing of dates from paths and from bodies: which texts are accepted, the UTC instant
 * they give, and which are refused with `date.invalid`. Paths take a long local form as well as
 * ISO 8601.
 */
import { describe, expect, it } from "vitest";

import { DomainError } from "../errors.js";
import { parseBodyDate, parsePathDate } from "./dates.js";

/** The calendar day of an instant as seen on a clock at the given offset from UTC. */
function dayAt(instant: Date, offsetMinutes: number): string {
  // Shifts the instant by the offset and reads the UTC day of the result: 23:30 UTC on March 6
  // plus 60 minutes is 00:30 on March 7.
  return new Date(instant.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

describe("the long local date form", () => {
  // The times near midnight fall on another day in UTC, which is where a lost or reversed offset
  // would show. The "Tue" row is really a Saturday: the weekday need not match the date, and a
  // zone name in brackets changes nothing.
  it.each([
    ["Sat Mar 07 2026 14:05:00 GMT+0100", "2026-03-07T13:05:00.000Z", 60, "2026-03-07"],
    ["Sat Mar 07 2026 00:30:00 GMT+0100", "2026-03-06T23:30:00.000Z", 60, "2026-03-07"],
    ["Sat Mar 07 2026 23:45:00 GMT-0800", "2026-03-08T07:45:00.000Z", -480, "2026-03-07"],
    ["Sat Mar 07 2026 00:10:00 GMT+0530", "2026-03-06T18:40:00.000Z", 330, "2026-03-07"],
    ["Sun Feb 29 2032 12:00:00 GMT+0000", "2032-02-29T12:00:00.000Z", 0, "2032-02-29"],
    ["Tue Mar 07 2026 14:05:00 GMT+0100", "2026-03-07T13:05:00.000Z", 60, "2026-03-07"],
    [
      "Sat Mar 07 2026 14:05:00 GMT+0100 (Central European Standard Time)",
      "2026-03-07T13:05:00.000Z",
      60,
      "2026-03-07",
    ],
  ])("%s is the instant %s and still the picked day", (text, iso, offsetMinutes, day) => {
    const instant = parsePathDate(text);
    expect(instant.toISOString()).toBe(iso);
    expect(dayAt(instant, offsetMinutes)).toBe(day);
  });

  it("accepts ISO 8601 in a path as well", () => {
    expect(parsePathDate("2026-03-07T14:05:00+01:00").toISOString()).toBe("2026-03-07T13:05:00.000Z");
  });

  it.each([
    ["an unknown weekday", "Xyz Mar 07 2026 14:05:00 GMT+0100"],
    ["a day that does not exist", "Mon Feb 30 2026 14:05:00 GMT+0100"],
    ["an unknown month", "Sat Foo 07 2026 14:05:00 GMT+0100"],
    ["hour 24", "Sat Mar 07 2026 24:00:00 GMT+0100"],
    ["an offset beyond 14 hours", "Sat Mar 07 2026 14:05:00 GMT+1500"],
    ["a one-digit day", "Sat Mar 7 2026 14:05:00 GMT+0100"],
    ["no offset", "Sat Mar 07 2026 14:05:00"],
    ["free text", "tomorrow"],
    ["year 0000", "Sat Jan 01 0000 12:00:00 GMT+0000"],
  ])("refuses %s as date.invalid", (_case, text) => {
    // The class and the text are checked apart, since `toThrow` with a string looks at the message
    // alone.
    expect(() => parsePathDate(text)).toThrow(DomainError);
    expect(() => parsePathDate(text)).toThrow("date.invalid");
  });
});

describe("dates in bodies", () => {
  // Year 0026 must stay as written; JavaScript's `Date.UTC` would turn a year of 26 into 1926.
  it.each([
    ["2026-03-07T13:05:00.000Z", "2026-03-07T13:05:00.000Z"],
    ["2026-03-07T14:05:00+01:00", "2026-03-07T13:05:00.000Z"],
    ["0026-03-07T00:00:00Z", "0026-03-07T00:00:00.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(parseBodyDate(text).toISOString()).toBe(iso);
  });

  it.each([
    "2026-03-07",
    "2026-02-30T10:00:00Z",
    "2026-03-07T13:05:00",
    "yesterday",
    "",
    // Outside the years 0001-9999, either as written or in UTC: such texts would sort wrongly once stored.
    "0000-06-01T10:00:00Z",
    "9999-12-31T23:00:00-05:00",
    "0001-01-01T00:30:00+01:00",
  ])("%j is refused as date.invalid", (text) => {
    // The last two leave the range only in UTC: 23:00 at -05:00 is 04:00 on January 1 of year
    // 10000, and 00:30 at +01:00 is 23:30 on December 31 of year 0.
    expect(() => parseBodyDate(text)).toThrow("date.invalid");
  });
});
