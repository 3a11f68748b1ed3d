/*
 * Drives the title, currency and date editors through the opened details screen and checks both
 * what the user sees and which requests reach the fake service. The title and currency editors
 * share one set of cases, since both are built on InlineTextField. Later groups cover what only
 * one editor does: the currency's effect on other lines and its suggestions, and the dates'
 * picker. Where the moment before the answer matters, a deferred reply holds the request open.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { deferred } from "../../../test/deferred";
import { fakeAlerts } from "../../../test/fakes";
import type { FakeService } from "../../../test/fakeService";
import { aDebt, detailsService, leftLine, openDetails, press } from "../testDebt";

/**
 * Replaced before each test, so recorded requests and overridden replies do not carry over.
 */
let service: FakeService;
beforeEach(() => {
  service = detailsService();
});

/**
 * The requests that tried to save, refused ones included. In their path segments, such as debt, 7,
 * title, Books, index 3 is the value sent.
 */
const sent = (pattern: RegExp) => service.requests.filter((r) => r.method === "POST" && pattern.test(r.path));

/**
 * Types and then leaves the field. The blur matters: changing the text alone sends nothing.
 */
function edit(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent.changeText(field, text);
  fireEvent(field, "blur");
}
const fieldText = (testID: string) => screen.getByTestId(testID).props.value;

describe.each([
  {
    field: "title",
    testID: "debt-title",
    piece: "title",
    saved: "Books",
    path: /^debt\/7\/title\//,
    empty: "Title can't be empty.",
    failed: "Title wasn't changed. Please try again later.",
  },
  {
    field: "currency",
    testID: "debt-currency",
    piece: "currency",
    saved: "EUR",
    path: /^debt\/7\/currency\//,
    empty: "Currency can't be empty.",
    failed: "Currency wasn't changed. Please try again later.",
  },
])("the $field editor", ({ testID, piece, saved, path, empty, failed }) => {
  it("sends nothing when the edit ends on the saved text", async () => {
    await openDetails();
    edit(testID, `${saved}x`);
    await waitFor(() => expect(sent(path)).toHaveLength(1));
    // The saved text is now the one with the x, so typing it again is no change, and neither is a
    // further blur.
    edit(testID, `${saved}x`);
    fireEvent(screen.getByTestId(testID), "blur");
    expect(sent(path)).toHaveLength(1);
  });

  it("refuses an emptied field and shows the last saved text again", async () => {
    await openDetails();
    edit(testID, "");
    // The alert comes without waiting, because an empty value is refused before any request.
    expect(fakeAlerts.alerts).toEqual([empty]);
    expect(fieldText(testID)).toBe(saved);
    expect(sent(path)).toHaveLength(0);
  });

  it("falls back to the text saved last, not the first one, when a later change fails", async () => {
    await openDetails();
    edit(testID, "B");
    await waitFor(() => expect(sent(path)).toHaveLength(1));
    // Overrides the reply only after "B" was accepted, so "B" is the saved text when "C" fails.
    service.on("POST", path, () => ({ status: 500, body: { message: "boom" } }));
    edit(testID, "C");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([failed]));
    expect(fieldText(testID)).toBe("B");
    // Emptying the field takes the other way back to the saved text, which must also lead to "B".
    edit(testID, "");
    expect(fieldText(testID)).toBe("B");
  });

  it("sends the saved-then-restored first value again", async () => {
    await openDetails();
    edit(testID, "B");
    await waitFor(() => expect(sent(path)).toHaveLength(1));
    // The comparison is with the latest saved value, "B", not with the one the screen opened on,
    // so the first value counts as a change.
    edit(testID, saved);
    await waitFor(() => expect(sent(path)).toHaveLength(2));
    expect(sent(path)[1].segments[3]).toBe(saved);
  });

  it("sends a value with a slash, question mark and number sign as one path segment", async () => {
    await openDetails();
    edit(testID, "Rent / March? #2");
    await waitFor(() => expect(sent(path)).toHaveLength(1));
    // Unescaped, the slash would split the value and the question mark would cut off the path. For
    // the currency editor this also shows that text which is no known currency is sent unchanged.
    expect(sent(path)[0].segments).toEqual(["debt", "7", piece, "Rent / March? #2"]);
  });
});

describe("the currency editor", () => {
  it("changes the Left line and the paid-off line once the service confirmed", async () => {
    // Holds the service's answer back so that the screen can be checked while the change is still
    // pending.
    const change = deferred<{ body: unknown }>();
    service.on("POST", /^debt\/7\/currency\//, () => change.promise);
    const debt = aDebt();
    await openDetails(debt);
    edit("debt-currency", "USD");
    // The amount line follows the saved currency, not the typed one, so it still reads EUR here.
    expect(leftLine()).toHaveTextContent("Left: 50 EUR");
    await act(async () => change.resolve({ body: {} }));
    expect(leftLine()).toHaveTextContent("Left: 50 USD");
    // a new record in the cache; the one the list handed over stays as it was
    expect(debt.currency).toBe("EUR");
    press("Paid off");
    expect(within(screen.getByTestId("change-amount-drawer")).getByTestId("paid-off-line")).toHaveTextContent(
      "50 USD will be deducted",
    );
  });

  it("shows the previous currency everywhere when the change fails", async () => {
    service.reply("POST", /^debt\/7\/currency\//, { message: "boom" }, 500);
    const debt = aDebt();
    await openDetails(debt);
    edit("debt-currency", "USD");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Currency wasn't changed. Please try again later."]));
    expect(fieldText("debt-currency")).toBe("EUR");
    // The amount line and the field must agree again after the failure, and the debt object passed
    // in must be untouched.
    expect(leftLine()).toHaveTextContent("Left: 50 EUR");
    expect(debt.currency).toBe("EUR");
  });
});

describe("the date editors", () => {
  // Opens the picker by pressing the date, then reports a day as the picker would.
  const pick = (testID: string, date: Date) => {
    fireEvent.press(screen.getByTestId(testID));
    fireEvent(screen.getByTestId("date-picker"), "pick", date);
  };

  it("sends nothing when the same day is picked at another time of day", async () => {
    // Months count from zero, so 2 is March. All three times are built in local time and lie
    // within 7 March, at its middle and close to both ends.
    await openDetails(aDebt({ start_date: new Date(2026, 2, 7, 10, 0).toISOString() }));
    pick("debt-start-date", new Date(2026, 2, 7, 23, 59));
    pick("debt-start-date", new Date(2026, 2, 7, 0, 1));
    expect(sent(/start-date/)).toHaveLength(0);
  });

  it.each([
    ["debt-start-date", "start-date"],
    ["debt-end-date", "end-date"],
  ])("sends another day picked in %s in the long local form", async (testID, piece) => {
    await openDetails();
    const day = new Date(2026, 4, 9, 14, 5, 6);
    pick(testID, day);
    expect(screen.getByText("9 May 2026")).toBeOnTheScreen();
    await waitFor(() => expect(sent(new RegExp(piece))).toHaveLength(1));
    // The value keeps the picked time of day. The offset is matched loosely because it depends on
    // the time zone of the machine that runs the test.
    expect(sent(new RegExp(piece))[0].segments[3]).toMatch(/^Sat May 09 2026 14:05:06 GMT[+-]\d{4}$/);
  });

  it("shows the picked day at once and the saved day again when the change fails", async () => {
    const change = deferred<{ status: number; body: unknown }>();
    service.on("POST", /end-date/, () => change.promise);
    await openDetails();
    pick("debt-end-date", new Date(2026, 7, 15));
    // Checked while the reply is still held back, which proves that the day shows before the
    // service confirms it.
    expect(screen.getByText("15 August 2026")).toBeOnTheScreen();
    await act(async () => change.resolve({ status: 500, body: { message: "boom" } }));
    expect(fakeAlerts.alerts).toEqual(["Date wasn't changed. Please try again later."]);
    // 1 June is the end date the debt was opened with.
    expect(screen.getByText("1 June 2026")).toBeOnTheScreen();
  });

  it("keeps the shown date when the picker is dismissed", async () => {
    await openDetails();
    fireEvent.press(screen.getByTestId("debt-end-date"));
    // Dismissing must close the picker without clearing the date or sending it.
    fireEvent(screen.getByTestId("date-picker"), "dismiss");
    expect(screen.queryByTestId("date-picker")).toBeNull();
    expect(screen.getByText("1 June 2026")).toBeOnTheScreen();
    expect(sent(/end-date/)).toHaveLength(0);
  });
});

describe("currency suggestions in the inline editor", () => {
  it("offers codes while the field is edited, and a picked one is saved at once", async () => {
    const debt = aDebt();
    await openDetails(debt);
    const field = screen.getByTestId("debt-currency");
    // Suggestions need focus, so none may show before the field is entered.
    expect(screen.queryByTestId("currency-suggestions")).toBeNull();
    fireEvent(field, "focus");
    fireEvent.changeText(field, "swiss");
    // Typing part of a currency's name is enough to find its code. The press saves without a blur,
    // so the request expected next comes from the pick alone.
    fireEvent.press(await screen.findByText("CHF · Swiss Franc"));

    await waitFor(() => expect(sent(/^debt\/7\/currency\//).map((r) => r.segments[3])).toEqual(["CHF"]));
    await waitFor(() => expect(leftLine()).toHaveTextContent("Left: 50 CHF"));
    // Picking also ends the editing state, which takes the list away.
    expect(screen.queryByTestId("currency-suggestions")).toBeNull();
    // The blur that follows finds the value saved and sends nothing more.
    fireEvent(field, "blur");
    expect(sent(/^debt\/7\/currency\//)).toHaveLength(1);
  });

  it("stores a typed sign as its code", async () => {
    await openDetails();
    // The sign and its trailing blank normalize to EUR, which is already saved, so the field is
    // rewritten but nothing is sent. That is why USD is the only request expected below.
    edit("debt-currency", "€ ");
    await waitFor(() => expect(fieldText("debt-currency")).toBe("EUR"));
    edit("debt-currency", "usd");
    await waitFor(() => expect(sent(/^debt\/7\/currency\//).map((r) => r.segments[3])).toEqual(["USD"]));
    expect(fieldText("debt-currency")).toBe("USD");
  });
});
