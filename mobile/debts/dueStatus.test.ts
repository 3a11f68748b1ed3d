/*
 * Checks the two halves of the due line: dueStatus, which turns a debt, a moment and a zone offset
 * into a status, and dueStatusText, which words that status in a language. The moment and the
 * offset are passed in, so the results depend neither on the day the tests run nor on the
 * machine's zone.
 */
import { translatorFor } from "../locales/translator";
import { dueStatus, dueStatusText, type ZoneOffset } from "./dueStatus";

/**
 * The defaults describe a debt that can have a status: something is left and it is not archived.
 */
const debt = (end_date: string, left_amount = 10, archived = false) => ({ end_date, left_amount, archived });
const utc: ZoneOffset = () => 0;
const at = (iso: string) => new Date(iso);

describe("how a planned return date stands", () => {
  // Days are differences of calendar dates, not of hours: from 23:00 on the 10th to midnight on
  // the 17th is little over six days, yet counts as 7 and is still "soon". The 18th gives 8, past
  // the limit of 7, so there is no status.
  it.each([
    // [due, now, offset minutes, status]
    ["2026-03-10T09:00:00Z", "2026-03-10T23:59:59Z", 0, { kind: "today" }],
    ["2026-03-10T09:00:00Z", "2026-03-11T00:00:00Z", 0, { kind: "overdue", days: 1 }],
    ["2026-03-10T23:59:00Z", "2026-03-11T00:01:00Z", 0, { kind: "overdue", days: 1 }],
    ["2026-03-11T00:30:00Z", "2026-03-10T23:50:00Z", 0, { kind: "soon", days: 1 }],
    ["2026-03-10T12:00:00Z", "2026-03-13T08:00:00Z", 0, { kind: "overdue", days: 3 }],
    ["2026-03-17T00:00:00Z", "2026-03-10T23:00:00Z", 0, { kind: "soon", days: 7 }],
    ["2026-03-18T00:00:00Z", "2026-03-10T23:00:00Z", 0, null],
    // 22:30 UTC is already the next day in Berlin (+60) and still the same day in New York (-300).
    ["2026-03-10T12:00:00Z", "2026-03-10T23:30:00Z", 60, { kind: "overdue", days: 1 }],
    ["2026-03-10T12:00:00Z", "2026-03-11T03:00:00Z", -300, { kind: "today" }],
    // A date picked at 00:10 in Kyiv (+120) is the 10th there, though the 9th in UTC.
    ["2026-03-09T22:10:00Z", "2026-03-10T20:00:00Z", 120, { kind: "today" }],
  ] as const)("due %s, now %s at UTC%+d: %p", (due, now, offset, status) => {
    expect(dueStatus(debt(due), at(now), null, () => offset)).toEqual(status);
  });

  it("counts calendar days across a change of summer time", () => {
    // Berlin moves from +60 to +120 on 29 March 2026 at 01:00 UTC.
    const berlin: ZoneOffset = (d) => (d.getTime() >= Date.UTC(2026, 2, 29, 1) ? 120 : 60);
    // In Berlin the due moment is 00:30 on the 31st and now is 00:30 on the 29th, hence 2 days.
    // Only 47 hours lie between them, so counting full 24-hour steps would give 1.
    expect(dueStatus(debt("2026-03-30T22:30:00Z"), at("2026-03-28T23:30:00Z"), null, berlin)).toEqual({
      kind: "soon",
      days: 2,
    });
  });

  // The rows with a readable date are due on 1 March and looked at on 10 March, so they would be 9
  // days overdue but for the one condition each names.
  it.each([
    ["nothing is left", debt("2026-03-01T00:00:00Z", 0), null],
    ["more than owed was paid back", debt("2026-03-01T00:00:00Z", -5), null],
    ["the debt is archived", debt("2026-03-01T00:00:00Z", 10, true), null],
    ["the list is the paid-off one", debt("2026-03-01T00:00:00Z"), "paidOff"],
    ["the list is the archived one", debt("2026-03-01T00:00:00Z"), "archived"],
    ["the date is unreadable", debt("soon"), null],
  ] as const)("nothing shows when %s", (_case, record, filter) => {
    expect(dueStatus(record, at("2026-03-10T12:00:00Z"), filter, utc)).toBeNull();
  });
});

describe("the due texts", () => {
  // The counts are picked for their plural forms. Russian 21 takes the same form as 1, while 3
  // takes another and 5 and 12 a third, so a plain one-or-many choice would fail here.
  it.each([
    ["en", { kind: "overdue", days: 3 }, "Overdue by 3 days"],
    ["en", { kind: "overdue", days: 1 }, "Overdue by 1 day"],
    ["en", { kind: "soon", days: 2 }, "Due in 2 days"],
    ["en", { kind: "today" }, "Due today"],
    ["ru", { kind: "overdue", days: 1 }, "Просрочено на 1 день"],
    ["ru", { kind: "overdue", days: 3 }, "Просрочено на 3 дня"],
    ["ru", { kind: "overdue", days: 5 }, "Просрочено на 5 дней"],
    ["ru", { kind: "overdue", days: 21 }, "Просрочено на 21 день"],
    ["ru", { kind: "soon", days: 12 }, "Срок через 12 дней"],
    ["pl", { kind: "soon", days: 22 }, "Termin za 22 dni"],
    ["pl", { kind: "soon", days: 1 }, "Termin za 1 dzień"],
    ["uk", { kind: "overdue", days: 4 }, "Прострочено на 4 дні"],
    ["fr", { kind: "overdue", days: 1 }, "En retard de 1 jour"],
    ["de", { kind: "soon", days: 2 }, "Fällig in 2 Tagen"],
  ] as const)("in %s, %p reads %p", (locale, status, text) => {
    const { t } = translatorFor(locale);
    expect(dueStatusText(status, t, locale)).toBe(text);
  });
});
