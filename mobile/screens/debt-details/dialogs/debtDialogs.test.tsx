/*
 * Drives the archive and delete dialogs, the record menu and the history list through the details
 * screen, over a fake service. The tests open the screen with openDetails, press their way to a
 * dialog or menu, and then look at requests, alerts, the route and the cached debt list. A fixed
 * answer is set with reply; on with a deferred promise holds the answer back where a test must act
 * while the request runs. The last group dismisses a dialog in that gap, to separate what the
 * dialog does from what the mutation does.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { debtListInvalidated } from "../../../test/cacheProbe";
import { deferred } from "../../../test/deferred";
import { fakeAlerts } from "../../../test/fakes";
import type { FakeService } from "../../../test/fakeService";
import { aDebt, aRecord, button, detailsService, leftLine, openDetails, press } from "../testDebt";

let service: FakeService;
beforeEach(() => {
  // Record 11, a reduction of 20, is the one the HistoryItemMenu tests press and delete; its
  // amount explains the step from 50 to 70 there.
  service = detailsService([aRecord({ id: 11, type: "reduce", amount: 20 })]);
});

describe("DebtArchivingModal", () => {
  it("archives, keeps the screen open with the archived glyph, and makes the list reload", async () => {
    const { currentRoute, stores } = await openDetails();
    press("Archive");
    // The screen's own button is named Archive too, so the dialog's button has to be searched for
    // within the dialog.
    const dialog = within(await screen.findByTestId("archive-dialog"));
    expect(
      dialog.getByText("Archived debts are not displayed in the main screen, but you can find them in the archive."),
    ).toBeOnTheScreen();
    expect(dialog.getByText("You can unarchive them at any time.")).toBeOnTheScreen();
    fireEvent.press(dialog.getByRole("button", { name: "Archive" }));
    // The screen swaps its button only after the answer has come in, so this also waits for the
    // request to finish before the checks below.
    await waitFor(() => expect(screen.getByTestId("unarchive-button")).toBeOnTheScreen());
    expect(service.last("POST", "debt/7/archive")).toBeDefined();
    expect(currentRoute().name).toBe("DebtDetails");
    expect(debtListInvalidated(stores.cache())).toBe(true);
  });

  it("offers unarchiving of an archived debt with its single text", async () => {
    await openDetails(aDebt({ archived: true }));
    press("Unarchive");
    const dialog = within(await screen.findByTestId("archive-dialog"));
    expect(dialog.getByText("After unarchiving, the debt will appear in the main screen.")).toBeOnTheScreen();
    // The archive wording has a heading and a second text, while unarchiving has a heading alone,
    // so this line must be missing here.
    expect(dialog.queryByText("You can unarchive them at any time.")).toBeNull();
    fireEvent.press(dialog.getByRole("button", { name: "Unarchive" }));
    await waitFor(() => expect(screen.getByTestId("archive-button")).toBeOnTheScreen());
    expect(service.last("POST", "debt/7/unarchive")).toBeDefined();
  });

  it("shows a spinner while it runs and stays open after a failure", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    // The handler returns a promise that the test settles itself, which keeps the request running
    // long enough to see the busy dialog.
    service.on("POST", "debt/7/archive", () => answer.promise);
    const { stores } = await openDetails();
    press("Archive");
    fireEvent.press(within(await screen.findByTestId("archive-dialog")).getByRole("button", { name: "Archive" }));
    expect(screen.getByTestId("archive-dialog-busy")).toBeOnTheScreen();
    // Settling inside act lets the failure pass through the mutation and the redraw before the
    // next line reads the alerts.
    await act(async () => answer.resolve({ status: 500, body: { message: "boom" } }));
    expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]);
    expect(within(screen.getByTestId("archive-dialog")).getByRole("button", { name: "Archive" })).toBeOnTheScreen();
    // useDialogRequest closes the modal only on success, so after a 500 the same button is there
    // for another try.
    expect(stores.modal().isOpen).toBe(true);
    expect(screen.getByTestId("archive-button")).toBeOnTheScreen();
  });
});

describe("DebtDeletingModal", () => {
  // A hold lasts up to 3 seconds of timer time; with fake timers the tests step through it instead
  // of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function holdDelete(ms: number) {
    // User events wait between their steps, and under fake timers they would hang unless they are
    // given the function that moves the clock on.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const dialog = within(await screen.findByTestId("delete-dialog"));
    // The button's accessible name includes the hint, so a screen reader user learns that a hold
    // is needed; the query fails if the hint is dropped.
    await user.longPress(dialog.getByRole("button", { name: "Delete, Hold for 3 seconds" }), { duration: ms });
  }

  // 100 ms stands for a tap, and 2900 ms ends just short of the 3000 ms that the next test shows
  // to be enough.
  it.each([100, 2900])("sends nothing for a hold of %p ms", async (ms) => {
    await openDetails();
    press("Delete");
    await holdDelete(ms);
    expect(service.last("DELETE", "debt/7")).toBeUndefined();
    expect(screen.getByTestId("delete-dialog")).toBeOnTheScreen();
  });

  it("deletes on a hold of 3000 ms and returns to the list, which reloads", async () => {
    const { currentRoute, stores } = await openDetails();
    press("Delete");
    await holdDelete(3000);
    // The dialog itself does no navigation. The route changes once the deletion has reached the
    // cache, hence the wait.
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
    expect(debtListInvalidated(stores.cache())).toBe(true);
    expect(service.last("DELETE", "debt/7")).toBeDefined();
  });

  it("stays open after a failed deletion", async () => {
    service.reply("DELETE", "debt/7", { message: "boom" }, 500);
    const { currentRoute } = await openDetails();
    press("Delete");
    await holdDelete(3000);
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(
      within(screen.getByTestId("delete-dialog")).getByRole("button", { name: "Delete, Hold for 3 seconds" }),
    ).toBeOnTheScreen();
    // A failed deletion must leave the route alone, since the debt still exists and the user may
    // try again from here.
    expect(currentRoute().name).toBe("DebtDetails");
  });
});

describe("HistoryItemMenu", () => {
  // fireEvent hands the handler just the event it is given, so the touch position has to be
  // supplied with the press.
  const openMenu = () => fireEvent.press(screen.getByTestId("history-item-11"), { nativeEvent: { pageY: 300 } });

  it("asks first, and sends nothing on Cancel while the menu stays open", async () => {
    // Makes the fake confirmation answer as if Cancel had been pressed.
    fakeAlerts.defaultConfirm = false;
    await openDetails();
    openMenu();
    press("Delete record");
    await waitFor(() => expect(fakeAlerts.confirms).toHaveLength(1));
    // The message and both button labels are compared in full, so a missing translation fails here
    // as well.
    expect(fakeAlerts.confirms[0]).toEqual({
      message: "Are you sure you want to delete this record?",
      options: { cancelText: "Cancel", confirmText: "Delete" },
    });
    // Read after the question was asked, so a request sent before or alongside it would be caught.
    expect(service.last("DELETE", "debt/history/11")).toBeUndefined();
    expect(button("Edit record")).toBeOnTheScreen();
  });

  it("brings its buttons back and leaves the totals after a failed deletion", async () => {
    service.reply("DELETE", "debt/history/11", { message: "boom" }, 500);
    await openDetails();
    openMenu();
    press("Delete record");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(button("Delete record")).toBeOnTheScreen();
    // The totals may move only on a confirmed deletion: had the 20 been given back too early, this
    // line would read 70.
    expect(leftLine()).toHaveTextContent("Left: 50 EUR");
    expect(screen.getByTestId("history-item-11")).toBeOnTheScreen();
  });

  it("gives a deleted reduction back to what is left", async () => {
    await openDetails();
    openMenu();
    press("Delete record");
    // Removing a reduction raises what is left by its amount: 50 + 20 = 70.
    await waitFor(() => expect(leftLine()).toHaveTextContent("Left: 70 EUR"));
  });
});

describe("DebtHistory", () => {
  it.each([
    ["increase", "increase-marker", "reduce-marker"],
    ["reduce", "reduce-marker", "increase-marker"],
  ] as const)("marks a record of type %s with its tile", async (type, shown, absent) => {
    service.reply("GET", "debt/7/history", [aRecord({ id: 11, type })]);
    await openDetails();
    const tile = within(screen.getByTestId("history-item-11"));
    // the tile is decorative, kept from screen readers, which read the row's own name
    expect(tile.getByTestId(shown, { includeHiddenElements: true })).toBeOnTheScreen();
    // The hidden elements must be included here too. Without them the query would find nothing and
    // pass even if the wrong marker were drawn.
    expect(tile.queryByTestId(absent, { includeHiddenElements: true })).toBeNull();
  });

  // A record can hold either null or an empty string for a missing comment, and neither may leave
  // an empty line in the row.
  it.each([null, ""])("draws no comment line for a comment of %p", async (comment) => {
    service.reply("GET", "debt/7/history", [aRecord({ id: 11, amount: 12.5, comment })]);
    await openDetails();
    const tile = within(screen.getByTestId("history-item-11"));
    expect(tile.getByText("12.5")).toBeOnTheScreen();
    expect(tile.getByText("20 March 2026")).toBeOnTheScreen();
    // The amount and date above prove that the row was drawn, so the missing comment line is not
    // just a missing row.
    expect(tile.queryByTestId("history-comment")).toBeNull();
  });

  it("keeps the list in the order the service gave it", async () => {
    // Sorting by rising id or by newest date would both put record 1 first, so either kind of
    // sorting in the app would fail this test.
    service.reply("GET", "debt/7/history", [
      aRecord({ id: 2, date: "2026-01-01T10:00:00.000Z" }),
      aRecord({ id: 1, date: "2026-05-01T10:00:00.000Z" }),
    ]);
    await openDetails();
    // The pattern collects the rows in the order they are drawn, and the test ids then give the
    // record ids in that order.
    expect(screen.getAllByTestId(/^history-item-/).map((tile) => tile.props.testID)).toEqual([
      "history-item-2",
      "history-item-1",
    ]);
  });
});

// React Query skips the callbacks passed to mutate once the component that called it is gone, so
// the alert and the closing in useDialogRequest fall away with the dialog. The cache changes must
// still happen, which is why they have to stay with the mutation and not move into the dialog.
describe("a dialog dismissed while its request runs", () => {
  it("still shows the archived debt and makes the lists load again once the service archived it", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    service.on("POST", "debt/7/archive", () => answer.promise);
    const { currentRoute, stores } = await openDetails();
    press("Archive");
    fireEvent.press(within(await screen.findByTestId("archive-dialog")).getByRole("button", { name: "Archive" }));
    // Closes through the store while the answer is still held back, so the dialog is gone before
    // the request ends.
    act(() => stores.modal().close());

    await act(async () => answer.resolve({ status: 200, body: {} }));
    // Comes from the cached debt alone, as no dialog is left that could have told the screen.
    expect(screen.getByTestId("unarchive-button")).toBeOnTheScreen();
    expect(debtListInvalidated(stores.cache())).toBe(true);
    expect(currentRoute().name).toBe("DebtDetails");
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("still leaves the deleted debt for the main screen, whose lists load again", async () => {
    // Switched on inside the test because only this one of the group needs a long hold; the
    // finally block goes back to real timers even when a check fails, so later tests are not left
    // on a stopped clock.
    jest.useFakeTimers();
    try {
      const answer = deferred<{ status: number; body: unknown }>();
      service.on("DELETE", "debt/7", () => answer.promise);
      const { currentRoute, stores } = await openDetails();
      press("Delete");
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(within(await screen.findByTestId("delete-dialog")).getByRole("button", { name: "Delete" }), {
        duration: 3000,
      });
      // Makes sure the request is already on its way before the dialog closes; otherwise the test
      // could pass without covering a dismissal in mid-request.
      await waitFor(() => expect(service.last("DELETE", "debt/7")).toBeDefined());
      act(() => stores.modal().close());
      // Dismissing the dialog neither cancels the deletion nor leaves the screen early; the move
      // to Main waits for the answer.
      expect(currentRoute().name).toBe("DebtDetails");

      await act(async () => answer.resolve({ status: 200, body: {} }));
      await waitFor(() => expect(currentRoute().name).toBe("Main"));
      expect(debtListInvalidated(stores.cache())).toBe(true);
      expect(stores.modal().isOpen).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it("that fails tells nobody once the dialog has given way to another panel", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    service.on("POST", "debt/7/archive", () => answer.promise);
    const { stores } = await openDetails();
    press("Archive");
    fireEvent.press(within(await screen.findByTestId("archive-dialog")).getByRole("button", { name: "Archive" }));
    // Opening another panel takes the place of the dialog, so the dialog is unmounted although the
    // modal itself stays open.
    act(() => stores.modal().open(<Text>another panel</Text>, { animationType: "slide", backdropOpacity: 0.95 }));

    await act(async () => answer.resolve({ status: 500, body: { message: "boom" } }));
    // The alert belongs to the dialog that sent the request, so it must not appear over a panel
    // that has nothing to do with it.
    expect(fakeAlerts.alerts).toEqual([]);
    expect(screen.getByTestId("archive-button")).toBeOnTheScreen();
    // Nothing changed on the service, so the lists have no reason to load again.
    expect(debtListInvalidated(stores.cache())).toBe(false);
  });
});
