/*
 * Tests which debts earn a reminder and when, then the whole route from the service's answer to
 * the pending notifications. The planning rules are checked on `planReminders` directly. The other
 * tests fill `active`, which the fake service answers from, call the rebuild and read the result
 * from `fakeNotifications`. `active` must be changed before the rebuild that should notice it,
 * since the lists are loaded during that run. Dates are counted from today, so the expectations do
 * not age.
 */
import type { Debt, DebtType, PersonGroup } from "../api/records";
import { fakeNotifications } from "../test/fakes";
import { installFakeService } from "../test/fakeService";
import { askForRemindersOnce, rebuildReminders } from "./rebuildReminders";
import { planReminders, reminderTime } from "./reminderPlan";
import { setRemindersSwitch } from "./remindersSetting";

/** A local day `days` from today at the given hour, as the service stores an instant. */
const localDay = (days: number, hour = 15) => {
  // Building from local parts instead of adding 24-hour spans keeps the hour across a clock
  // change. Days past the month's end roll over: day 30 plus 3 in a 30-day month is the 3rd.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
};
const nineOn = (days: number) => localDay(days, 9).toISOString();

/**
 * The defaults describe a debt that earns a reminder: due in three days, money left, not archived.
 * `over` is spread last, so a test names just what differs.
 */
const debt = (id: number, over: Partial<Debt> = {}): Debt => ({
  id,
  type: "debit",
  title: `Loan ${id}`,
  currency: "EUR",
  total_amount: 1250.5,
  left_amount: 1250.5,
  start_date: "2026-01-01T00:00:00.000Z",
  end_date: localDay(3).toISOString(),
  archived: false,
  person: { id: 1, name: "Ann" },
  ...over,
});
const group = (name: string, debts: Debt[]): PersonGroup => ({ person_name: name, is_shared: false, debts });

/** The active lists the service answers; tests change them as the user's edits would. */
let active: Record<DebtType, PersonGroup[]>;
// The handler reads `active` when a request arrives, so a test may replace whole lists later. A
// request with a filter gets an empty list.
beforeEach(() => {
  active = { debit: [], credit: [] };
  installFakeService().on("GET", "debts", (request) =>
    request.query.filter ? { body: [] } : { body: active[request.query.type as DebtType] },
  );
});

const texts = () => ({ title: "t", body: "b" });

describe("when a reminder is due", () => {
  it("is 09:00 device time on the day of the planned return date", () => {
    // 23:00 and midnight are near the two ends of one local day, and both must give its 09:00.
    // Using the UTC day would shift one of them in most other time zones.
    expect(reminderTime(localDay(5, 23).toISOString())).toEqual(localDay(5, 9));
    expect(reminderTime(localDay(5, 0).toISOString())).toEqual(localDay(5, 9));
    expect(reminderTime("not a date")).toBeNull();
  });

  it.each([
    ["a date still to come", debt(1), true],
    ["today before 09:00", debt(1, { end_date: localDay(0).toISOString() }), "before nine"],
    ["a date passed", debt(1, { end_date: localDay(-1).toISOString() }), false],
    ["nothing left", debt(1, { left_amount: 0 }), false],
    ["an archived debt", debt(1, { archived: true }), false],
  ] as const)("%s", (_case, record, expected) => {
    const at8 = localDay(0, 8);
    const at10 = localDay(0, 10);
    const planned = (now: Date) => planReminders({ debit: [group("Ann", [record])], credit: [] }, now, texts).length;
    if (expected === "before nine") {
      // The reminder falls at 09:00 today: still ahead at 08:00, so one is planned, and already
      // past at 10:00, so none is.
      expect([planned(at8), planned(at10)]).toEqual([1, 0]);
    } else {
      expect(planned(at8)).toBe(expected ? 1 : 0);
    }
  });
});

describe("the reminders follow the debts", () => {
  beforeEach(() => {
    // Without this the rebuild would sync an empty plan and never load the lists.
    fakeNotifications.permission = "granted";
  });

  it("schedules one per active debt of both lists, in the interface language, at start", async () => {
    active.debit = [group("Ann", [debt(1), debt(2, { end_date: localDay(10).toISOString() })])];
    active.credit = [group("Bob", [debt(3, { type: "credit", left_amount: 40, currency: "USD", title: "Rent" })])];
    await rebuildReminders();

    // The expected order is by time, not by list: debt-3 from the second list comes before debt-2,
    // which is due seven days later.
    expect(fakeNotifications.plan()).toEqual([`debt-1 ${nineOn(3)}`, `debt-3 ${nineOn(3)}`, `debt-2 ${nineOn(10)}`]);
    expect(fakeNotifications.pending.get("debt-1")).toMatchObject({
      title: "A debt is due today",
      body: "Ann plans to return 1,250.5 EUR today: Loan 1",
    });
    expect(fakeNotifications.pending.get("debt-3")?.body).toBe("You plan to return 40 USD to Bob today: Rent");
  });

  // Every row starts from debt-1 due in 3 days and debt-2 in 4, makes one edit, and lists the
  // reminders expected after the next rebuild as "id days", soonest first.
  it.each<[string, () => void, string[]]>([
    [
      "a debt added",
      () => active.debit[0].debts.push(debt(9, { end_date: localDay(5).toISOString() })),
      ["debt-1 3", "debt-2 4", "debt-9 5"],
    ],
    [
      "a date moved",
      () => (active.debit[0].debts[0] = debt(1, { end_date: localDay(6).toISOString() })),
      ["debt-2 4", "debt-1 6"],
    ],
    ["a debt paid off (it leaves the active list)", () => active.debit[0].debts.shift(), ["debt-2 4"]],
    ["a debt archived", () => active.debit[0].debts.pop(), ["debt-1 3"]],
    ["a person deleted with their debts", () => (active.debit = []), []],
    [
      "a debt shared in",
      () => (active.credit = [group("Eve", [debt(20, { end_date: localDay(2).toISOString() })])]),
      ["debt-20 2", "debt-1 3", "debt-2 4"],
    ],
  ])("after %s", async (_change, change, expected) => {
    active.debit = [group("Ann", [debt(1), debt(2, { end_date: localDay(4).toISOString() })])];
    await rebuildReminders();
    change();
    await rebuildReminders();

    const byDay = (days: number) => nineOn(days);
    expect(fakeNotifications.plan()).toEqual(
      expected.map((entry) => {
        // "debt-1 6" becomes debt-1 followed by the ISO instant of 09:00 six days from now.
        const [id, days] = entry.split(" ");
        return `${id} ${byDay(Number(days))}`;
      }),
    );
  });

  it("cancels a shared-in debt once the connection is removed, and leaves other notifications alone", async () => {
    active.credit = [group("Eve", [debt(20)])];
    // This id lacks the `debt-` prefix that planned reminders carry, so it must outlast a rebuild
    // whose plan is empty.
    fakeNotifications.pending.set("other", { id: "other", at: localDay(1), title: "x", body: "y" });
    await rebuildReminders();
    active.credit = [];
    await rebuildReminders();
    expect([...fakeNotifications.pending.keys()]).toEqual(["other"]);
  });

  it("rewords a reminder whose amount changed", async () => {
    active.debit = [group("Ann", [debt(1)])];
    await rebuildReminders();
    // Id and time stay the same and only the text differs, so comparing those two alone would
    // leave the old amount showing.
    active.debit = [group("Ann", [debt(1, { left_amount: 1000 })])];
    await rebuildReminders();
    expect(fakeNotifications.pending.get("debt-1")?.body).toBe("Ann plans to return 1,000 EUR today: Loan 1");
  });

  it("cancels every reminder when the switch is off, and brings them back when it is on again", async () => {
    active.debit = [group("Ann", [debt(1)])];
    await rebuildReminders();
    // With the switch off the rebuild syncs an empty plan; once it is on, the unchanged debt is
    // planned again under the same id.
    await setRemindersSwitch(false);
    await rebuildReminders();
    expect(fakeNotifications.plan()).toEqual([]);
    await setRemindersSwitch(true);
    await rebuildReminders();
    expect(fakeNotifications.plan()).toEqual([`debt-1 ${nineOn(3)}`]);
  });

  it("schedules nothing without permission", async () => {
    fakeNotifications.permission = "denied";
    active.debit = [group("Ann", [debt(1)])];
    await rebuildReminders();
    expect(fakeNotifications.plan()).toEqual([]);
  });
});

describe("asking for notifications", () => {
  it("asks once, and schedules the reminders as soon as they are allowed", async () => {
    active.debit = [group("Ann", [debt(1)])];
    await askForRemindersOnce();
    // The first call notes the question as asked before showing it, so this one returns early.
    await askForRemindersOnce();
    expect(fakeNotifications.asked).toBe(1);
    // The test calls no rebuild itself: the plan comes from the one `askForRemindersOnce` runs
    // after the user allows notifications.
    expect(fakeNotifications.plan()).toEqual([`debt-1 ${nineOn(3)}`]);
  });

  it("never asks where the app has no notifications", async () => {
    // Support is checked first, before the stored note or the permission is read.
    fakeNotifications.isSupported = false;
    await askForRemindersOnce();
    expect(fakeNotifications.asked).toBe(0);
  });
});
