/*
 * Drives the debt screen through its visible controls against a fake service, checking what is
 * shown, what is sent and whether the cached debt list is marked for reloading. The service is
 * replaced before each test, and a test that needs special replies sets them before opening the
 * screen, since the history is requested on opening. The groups cover the owner's view, leaving
 * the screen, a debt shared by someone else, and the timed highlight. Most cases start from 100 in
 * total and 50 left, in EUR.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { debtKeys } from "../../state/keys";
import { debtListInvalidated } from "../../test/cacheProbe";
import { deferred } from "../../test/deferred";
import { fakeAlerts } from "../../test/fakes";
import type { FakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { DebtDetailsScreen } from "./DebtDetailsScreen";
import { aDebt, aRecord, button, detailsService, leftLine, openDetails, press, totalLine } from "./testDebt";

let service: FakeService;
beforeEach(() => {
  service = detailsService();
});

/**
 * Counts the history requests sent so far, which shows whether a change made the screen load its
 * records again.
 */
const historyLoads = () => service.requests.filter((r) => r.method === "GET" && r.path === "debt/7/history").length;

/**
 * Goes through one whole transaction. Leaving out the amount keeps the sheet's own preset, as
 * "Paid off" needs. It waits for the sheet to disappear, so it suits only changes the service
 * accepts.
 */
async function saveAmount(buttonName: string, amount?: string) {
  press(buttonName);
  if (amount !== undefined) fireEvent.changeText(await screen.findByPlaceholderText("Amount"), amount);
  press("Save");
  await waitFor(() => expect(screen.queryByTestId("change-amount-drawer")).toBeNull());
}

describe("DebtDetailsScreen for the owner", () => {
  // The title and currency are looked up by display value because they are input fields, even when
  // nobody is editing them; the other values are plain text.
  it("shows the person, title, totals, dates and history of the record it was given", async () => {
    await openDetails();
    expect(screen.getByText("Anna")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Books")).toBeOnTheScreen();
    expect(totalLine()).toHaveTextContent("Total: 100");
    expect(screen.getByDisplayValue("EUR")).toBeOnTheScreen();
    expect(leftLine()).toHaveTextContent("Left: 50 EUR");
    expect(screen.getByText("7 March 2026")).toBeOnTheScreen();
    expect(screen.getByText("1 June 2026")).toBeOnTheScreen();
    expect(within(screen.getByTestId("history-item-1")).getByText("cash")).toBeOnTheScreen();
    expect(screen.queryByText("This debt isn't editable for you")).toBeNull();
    for (const name of ["Show what can be edited", "Archive", "Delete", "Reduce", "Paid off", "Increase"])
      expect(button(name)).toBeOnTheScreen();
  });

  it("shows a spinner until the history arrives", async () => {
    const history = deferred<{ body: unknown }>();
    // The reply is held back until the test resolves it, which keeps the loading state on screen
    // long enough to be checked.
    service.on("GET", "debt/7/history", () => history.promise);
    await renderScreen({
      stack: "app",
      route: "DebtDetails",
      component: DebtDetailsScreen,
      params: { debt: aDebt(), isOwner: true },
    });
    expect(screen.getByTestId("history-loading")).toBeOnTheScreen();
    expect(screen.queryByText("History")).toBeNull();
    // Resolving inside act lets the resulting state updates finish before the next expectation.
    await act(async () => history.resolve({ body: [aRecord()] }));
    expect(screen.getByText("History")).toBeOnTheScreen();
  });

  // A failed load must still end the loading state: the heading appears over an empty list, and
  // the alert is the only sign of the failure.
  it("keeps the heading and an empty history and tells the user to reopen when the history cannot be loaded", async () => {
    service.reply("GET", "debt/7/history", { message: "boom" }, 500);
    await openDetails();
    expect(fakeAlerts.alerts).toEqual(["History loading error. Please reopen the screen."]);
    expect(screen.getByText("History")).toBeOnTheScreen();
    expect(screen.queryByTestId("history-item-1")).toBeNull();
  });

  // Each step builds on the totals left by the one before, so an error in one shows up in those
  // that follow.
  it("keeps the record's totals in step through a reduction, an edit, an increase and a deletion", async () => {
    const debt = aDebt();
    // Both records exist from the start, so the edit and the deletion have known ids to act on and
    // do not depend on the transactions made in this test.
    const history = [
      aRecord({ id: 11, type: "reduce", amount: 30 }),
      aRecord({ id: 12, type: "increase", amount: 10 }),
    ];
    service.reply("GET", "debt/7/history", history);
    const { stores } = await openDetails(debt);

    // 50 left minus 30 gives 20; a reduction does not touch the total.
    await saveAmount("Reduce", "30");
    expect(leftLine()).toHaveTextContent("Left: 20 EUR");
    expect(service.last("POST", "debt/7/transaction")!.body).toMatchObject({ type: "reduce", amount: "30" });

    fireEvent.press(screen.getByTestId("history-item-11"), { nativeEvent: { pageY: 300 } });
    press("Edit record");
    const amount = await screen.findByDisplayValue("30");
    fireEvent.changeText(amount, "35");
    press("Save");
    // Raising the reduction from 30 to 35 takes only the difference of 5 from the 20 left, which
    // gives 15.
    await waitFor(() => expect(leftLine()).toHaveTextContent("Left: 15 EUR"));
    expect(totalLine()).toHaveTextContent("Total: 100");

    // An increase raises both figures by 10: the total from 100 to 110, the rest from 15 to 25.
    await saveAmount("Increase", "10");
    expect(totalLine()).toHaveTextContent("Total: 110");
    expect(leftLine()).toHaveTextContent("Left: 25 EUR");

    fireEvent.press(screen.getByTestId("history-item-12"), { nativeEvent: { pageY: 300 } });
    press("Delete record");
    // Deleting the increase of 10 takes it back out of both figures: 110 becomes 100 and 25
    // becomes 15.
    await waitFor(() => expect(totalLine()).toHaveTextContent("Total: 100"));
    expect(leftLine()).toHaveTextContent("Left: 15 EUR");

    // the cache holds the new totals for every screen; the record the list handed over is left as it was
    expect(stores.cache().getQueryData(debtKeys.detail(7))).toMatchObject({ total_amount: 100, left_amount: 15 });
    expect(debt).toMatchObject({ total_amount: 100, left_amount: 50 });
    // One load on opening and one after each of the four changes.
    expect(historyLoads()).toBe(5);
  });

  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so a plain addition would fail
  // here. The comma is read for the totals but sent to the service as typed.
  it("adds and takes amounts exactly in decimal, with a comma as decimal sign", async () => {
    await openDetails(aDebt({ total_amount: 0.2, left_amount: 0.2 }));
    await saveAmount("Increase", "0,1");
    expect(totalLine()).toHaveTextContent("Total: 0.3");
    expect(leftLine()).toHaveTextContent("Left: 0.3 EUR");
    expect(service.last("POST", "debt/7/transaction")!.body).toMatchObject({ amount: "0,1" });
  });

  it("shows the banner and a single Increase, and no archive button, once the debt is paid off", async () => {
    await openDetails(aDebt({ left_amount: 35.5 }));
    expect(screen.queryByTestId("paid-off-banner")).toBeNull();
    // No amount is typed: the sheet fills in the 35.5 that is left, which brings the rest to
    // exactly 0.
    await saveAmount("Paid off");
    expect(leftLine()).toHaveTextContent("Left: 0 EUR");
    expect(screen.getByText("🎉 This debt is paid off")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: "Increase" })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Reduce" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Paid off" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Archive" })).toBeNull();
    expect(button("Delete")).toBeOnTheScreen();
  });

  // 20 minus 25 gives -5. The banner appears as it does at zero, but the full row of buttons
  // stays, unlike at exactly zero where only Increase remains.
  it("lets a reduction go below zero: banner, all three buttons, no archive button", async () => {
    await openDetails(aDebt({ left_amount: 20 }));
    await saveAmount("Reduce", "25");
    expect(leftLine()).toHaveTextContent("Left: -5 EUR");
    expect(screen.getByTestId("paid-off-banner")).toBeOnTheScreen();
    for (const name of ["Reduce", "Paid off", "Increase"]) expect(button(name)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Archive" })).toBeNull();
  });

  it("leaves the totals alone when the service refuses the change", async () => {
    service.reply("POST", "debt/7/transaction", { message: "amount.invalid" }, 400);
    const { stores } = await openDetails(aDebt());
    // The steps are written out because saveAmount would wait for the sheet to close, and that
    // happens only after a success.
    press("Reduce");
    fireEvent.changeText(await screen.findByPlaceholderText("Amount"), "30");
    press("Save");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Please enter a valid amount, such as 1200 or 12.50"]));
    expect(leftLine()).toHaveTextContent("Left: 50 EUR");
    // Only the load on opening: a refused change neither fetches the history again nor marks the
    // list as outdated.
    expect(historyLoads()).toBe(1);
    expect(debtListInvalidated(stores.cache())).toBe(false);
  });
});

describe("leaving DebtDetailsScreen by the back chevron", () => {
  it("leaves the lists as they are when nothing changed", async () => {
    const { currentRoute, stores } = await openDetails();
    press("Back");
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
    expect(debtListInvalidated(stores.cache())).toBe(false);
  });

  // Each change is a function, so that it runs after the screen has been opened inside the test.
  it.each<[string, () => Promise<void>]>([
    ["a transaction", () => saveAmount("Increase", "5")],
    [
      "a title",
      async () => {
        fireEvent.changeText(screen.getByDisplayValue("Books"), "Rent");
        // Typing alone is not enough here; the title is sent when the field loses focus.
        fireEvent(screen.getByDisplayValue("Rent"), "blur");
        await waitFor(() => expect(service.last("POST", /title/)).toBeDefined());
      },
    ],
    [
      "a date",
      async () => {
        fireEvent.press(screen.getByTestId("debt-end-date"));
        // Months count from 0, so 7 is August. The day has to differ from the saved 1 June, or no
        // request would be sent.
        fireEvent(screen.getByTestId("date-picker"), "pick", new Date(2026, 7, 15));
        await waitFor(() => expect(service.last("POST", /end-date/)).toBeDefined());
      },
    ],
  ])("makes the lists load again after a confirmed change of %s", async (_, change) => {
    const { currentRoute, stores } = await openDetails();
    await change();
    await waitFor(() => expect(debtListInvalidated(stores.cache())).toBe(true));
    // Lets a history reload started by the change finish before the screen is left.
    await waitFor(() => expect(screen.queryByTestId("history-loading")).toBeNull());
    press("Back");
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
  });
});

describe("DebtDetailsScreen for a debt shared into the account", () => {
  // Presses the name, a record and a date as well as looking for missing buttons, since those
  // elements are still drawn for a reader and must simply not react.
  it("shows the note instead of the edit row, no transaction buttons, and opens nothing", async () => {
    await openDetails(aDebt(), false);
    expect(screen.getByText("This debt isn't editable for you")).toBeOnTheScreen();
    for (const name of ["Show what can be edited", "Archive", "Delete", "Reduce", "Paid off", "Increase"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    fireEvent.press(screen.getByTestId("person-name"), { nativeEvent: { pageY: 100 } });
    fireEvent.press(screen.getByTestId("history-item-1"), { nativeEvent: { pageY: 300 } });
    fireEvent.press(screen.getByTestId("debt-start-date"));
    expect(screen.queryByText("Rename person")).toBeNull();
    expect(screen.queryByText("Edit record")).toBeNull();
    expect(screen.queryByTestId("date-picker")).toBeNull();
    expect(screen.getByDisplayValue("Books")).not.toBeEnabled();
    expect(screen.getByDisplayValue("EUR")).not.toBeEnabled();
  });
});

describe("the pencil's highlight", () => {
  // Installed before the screen is rendered, so its timers run on the fake clock; the real ones
  // are put back so that other tests can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Flattening merges nested style arrays into one object, which gives one opacity for each
  // highlighted element.
  const levels = () =>
    screen.getAllByTestId("highlight").map((layer) => StyleSheet.flatten(layer.props.style).opacity as number);
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it("lights every editable field and record, and the first press's timer ends it even after a second press", async () => {
    await openDetails();
    // the person, title, currency, both dates and the one record
    expect(levels()).toEqual([0, 0, 0, 0, 0, 0]);
    press("Show what can be edited");
    after(300);
    expect(new Set(levels())).toEqual(new Set([0.5]));
    after(1000);
    press("Show what can be edited");
    // 1900 ms have now passed since the first press and 600 since the second.
    after(600);
    expect(levels()[0]).toBe(0.5);
    // 2000 ms after the first press its timer takes the level back; the second press does not cancel it
    after(400);
    // At 2300 ms the light is out, only 1000 ms after the second press. Had that press restarted
    // the timer, the level would still be 0.5.
    expect(new Set(levels())).toEqual(new Set([0]));
  });
});
