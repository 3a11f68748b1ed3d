/*
 * Opens the whole details screen on a fake service and reads two things from it: the line about
 * the planned return date, and amounts written in four languages. Each case builds its own debt
 * through aDebt, overriding just the fields it is about.
 */
import { act, screen } from "@testing-library/react-native";

import { useLocaleStore } from "../../locales/useLocaleStore";
import { aDebt, aRecord, detailsService, leftLine, openDetails } from "./testDebt";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted from the moment of the call, so the cases do not age with the calendar.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY).toISOString();

// The locale store outlives a single test; without this reset the last language would leak into
// the next one.
afterEach(() => act(() => useLocaleStore.getState().setLocale("en")));

describe("the details screen tells how the planned return date stands", () => {
  it.each([
    [-3, "Overdue by 3 days"],
    [2, "Due in 2 days"],
    [0, "Due today"],
  ])("%p days from today reads %p", async (days, text) => {
    detailsService();
    await openDetails(aDebt({ end_date: daysFromNow(days) }));
    expect(screen.getByTestId("debt-due")).toHaveTextContent(text);
  });

  it.each([
    ["paid off", { left_amount: 0 }],
    ["archived", { archived: true }],
    ["due in more than a week", { end_date: daysFromNow(9) }],
  ])("says nothing when the debt is %s", async (_case, over) => {
    detailsService();
    // The base date is three days overdue, which would normally show a line. The paid-off and
    // archived cases therefore prove that the state silences it, while the last case replaces the
    // date itself.
    await openDetails(aDebt({ end_date: daysFromNow(-3), ...over }));
    expect(screen.queryByTestId("debt-due")).toBeNull();
  });
});

describe("the details screen writes amounts for the interface language", () => {
  it.each([
    ["en", "Left: 1,250.5 EUR", "1,000.25"],
    ["fr", "Reste\u00a0: 1\u202f250,5 EUR", "1\u202f000,25"],
    ["de", "Offen: 1.250,5 EUR", "1.000,25"],
    ["ru", "Осталось: 1\u00a0250,5 EUR", "1\u00a0000,25"],
  ])("in %s", async (locale, left, historyAmount) => {
    act(() => useLocaleStore.getState().setLocale(locale));
    detailsService([aRecord({ amount: 1000.25 })]);
    await openDetails(aDebt({ total_amount: 2500, left_amount: 1250.5 }));
    // Read as drawn: the matchers would fold the no-break spaces the languages group with into plain ones.
    expect(leftLine().props.children).toBe(left);
    expect(screen.getByTestId("history-item-1")).toHaveTextContent(historyAmount.replace(/\s/g, " "), { exact: false });
  });
});
