/*
 * Checks the change-amount sheet and the buttons that open it, on the details screen over a fake
 * service. The path is the same throughout: open the screen, open the sheet by a transaction
 * button or a record's menu, fill it in, press Save. The tests then compare the request body, the
 * alerts and the totals on the screen. Refusals made on the device are told apart from those of
 * the service by whether a request was recorded.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { formatLongDate } from "../../../locales/formatDate";
import { fakeAlerts } from "../../../test/fakes";
import type { FakeService } from "../../../test/fakeService";
import { aDebt, aRecord, button, detailsService, leftLine, openDetails, press } from "../testDebt";

let service: FakeService;
beforeEach(() => {
  service = detailsService();
});

/**
 * A function and not a stored value, because the sheet is missing until it is opened and its
 * controls are replaced at each opening.
 */
const drawer = () => within(screen.getByTestId("change-amount-drawer"));
const today = () => formatLongDate(new Date(), "en");
/**
 * Filtered by method and path, so the loads the screen makes on its own do not count as saved
 * transactions.
 */
const transactions = () => service.requests.filter((r) => r.method === "POST" && r.path === "debt/7/transaction");

describe("ChangeAmountDrawer", () => {
  // On a credit debt the user is the one who pays, on a debit debt the person is, so the same
  // button gives a different subject in the title.
  it.each([
    ["credit", "Reduce", "You returned:"],
    ["credit", "Increase", "You borrowed:"],
    ["debit", "Reduce", "Anna returned:"],
    ["debit", "Paid off", "Anna paid off the debt:"],
  ] as const)("on a %s debt opened by %s is titled %j", async (type, opener, title) => {
    await openDetails(aDebt({ type }));
    press(opener);
    expect(await drawer().findByText(title)).toBeOnTheScreen();
  });

  it("refuses an empty amount on the device", async () => {
    await openDetails();
    press("Reduce");
    press("Save");
    expect(fakeAlerts.alerts).toEqual(["Enter the amount"]);
    // The alert alone would not prove it: the sheet must return before it calls the mutation.
    expect(transactions()).toHaveLength(0);
  });

  it("refuses an amount typed with grouping, saying how to type it", async () => {
    await openDetails();
    press("Increase");
    // The space is what gets this refused. A comma as the decimal sign is fine, as the next test
    // sends 12,50.
    fireEvent.changeText(drawer().getByPlaceholderText("Amount"), "1 250,50");
    press("Save");
    expect(fakeAlerts.alerts).toEqual(["Enter the amount without spaces, like 1250.50"]);
    expect(transactions()).toHaveLength(0);
  });

  it("sends type, amount as typed, comment and date, in this order", async () => {
    await openDetails();
    press("Increase");
    fireEvent.changeText(drawer().getByPlaceholderText("Amount"), "12,50");
    fireEvent.changeText(drawer().getByPlaceholderText("Comment (optional)"), "for the train");
    fireEvent.press(drawer().getByRole("button", { name: /^Date: / }));
    // Months count from zero, so 1 is February. The date is built in local time, and the expected
    // body converts the same value to ISO, so the test holds in any time zone.
    fireEvent(screen.getByTestId("date-picker"), "pick", new Date(2026, 1, 3, 9, 30));
    expect(drawer().getByText("3 February 2026")).toBeOnTheScreen();
    press("Save");
    await waitFor(() => expect(transactions()).toHaveLength(1));
    const body = transactions()[0].body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(["type", "amount", "comment", "date"]);
    expect(body).toEqual({
      type: "increase",
      amount: "12,50",
      comment: "for the train",
      date: new Date(2026, 1, 3, 9, 30).toISOString(),
    });
  });

  it("sends an empty comment when none was typed", async () => {
    await openDetails();
    press("Reduce");
    fireEvent.changeText(drawer().getByPlaceholderText("Amount"), "5");
    press("Save");
    await waitFor(() => expect(transactions()).toHaveLength(1));
    expect(transactions()[0].body).toMatchObject({ type: "reduce", amount: "5", comment: "" });
  });

  it("pays off everything that is left as a reduction, shown with the current currency", async () => {
    const debt = aDebt({ left_amount: 35.5, currency: "USD" });
    await openDetails(debt);
    press("Paid off");
    // The currency comes from the debt as it is now, USD here, and not from a default.
    expect(drawer().getByTestId("paid-off-line")).toHaveTextContent("35.5 USD will be deducted");
    // The amount of a full repayment is fixed at what is left, so there is no field to change it.
    expect(drawer().queryByPlaceholderText("Amount")).toBeNull();
    press("Save");
    await waitFor(() => expect(transactions()).toHaveLength(1));
    // Paid off is a mode of the sheet only; the service receives an ordinary reduction of 35.5,
    // and 35.5 - 35.5 leaves the 0 awaited below.
    expect(transactions()[0].body).toMatchObject({ type: "reduce", amount: "35.5" });
    await waitFor(() => expect(leftLine()).toHaveTextContent("Left: 0 USD"));
  });

  it("says the amount is invalid when the service refuses it as such, and keeps it to be mended", async () => {
    service.reply("POST", "debt/7/transaction", { message: "amount.invalid" }, 400);
    await openDetails();
    press("Reduce");
    // 12e3 is neither empty nor grouped, so it passes both checks on the device and reaches the
    // service, whose 400 picks the more exact alert.
    fireEvent.changeText(drawer().getByPlaceholderText("Amount"), "12e3");
    press("Save");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Please enter a valid amount, such as 1200 or 12.50"]));
    expect(drawer().getByDisplayValue("12e3")).toBeOnTheScreen();
  });

  it("keeps the drawer open with what was typed when the save fails", async () => {
    service.reply("POST", "debt/7/transaction", { message: "boom" }, 500);
    await openDetails();
    press("Reduce");
    fireEvent.changeText(drawer().getByPlaceholderText("Amount"), "30");
    fireEvent.changeText(drawer().getByPlaceholderText("Comment (optional)"), "half");
    press("Save");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(drawer().getByDisplayValue("30")).toBeOnTheScreen();
    expect(drawer().getByDisplayValue("half")).toBeOnTheScreen();
    // The button is blocked only while the request runs, so the same entries can be sent again.
    expect(button("Save")).toBeEnabled();
  });

  it("fills the fields from an edited record and sends no type", async () => {
    service.reply("GET", "debt/7/history", [
      aRecord({ id: 21, type: "increase", amount: 10, comment: null, date: "2026-02-10T12:00:00.000Z" }),
    ]);
    const debt = aDebt();
    await openDetails(debt);
    fireEvent.press(screen.getByTestId("history-item-21"), { nativeEvent: { pageY: 300 } });
    press("Edit record");
    expect(await drawer().findByText("Edit record")).toBeOnTheScreen();
    expect(drawer().getByDisplayValue("10")).toBeOnTheScreen();
    expect(drawer().getByText("10 February 2026")).toBeOnTheScreen();
    fireEvent.changeText(drawer().getByDisplayValue("10"), "15");
    press("Save");
    await waitFor(() => expect(service.last("PUT", "debt/history/21")).toBeDefined());
    // the record's missing comment goes back as it was
    expect(service.last("PUT", "debt/history/21")!.body).toEqual({
      amount: "15",
      comment: null,
      date: "2026-02-10T12:00:00.000Z",
    });
    // The increase went from 10 to 15, so the debt grows by the difference of 5, from 50 to 55,
    // and not by the whole new amount; the total below moves by the same 5.
    await waitFor(() => expect(leftLine()).toHaveTextContent("Left: 55 EUR"));
    expect(screen.getByTestId("total-line")).toHaveTextContent(/105$/);
  });

  it("starts empty on today after it was closed by the backdrop", async () => {
    service.reply("GET", "debt/7/history", [aRecord({ id: 21, amount: 10, date: "2026-02-10T12:00:00.000Z" })]);
    const { UNSAFE_root } = await openDetails();
    fireEvent.press(screen.getByTestId("history-item-21"), { nativeEvent: { pageY: 300 } });
    press("Edit record");
    await drawer().findByDisplayValue("10");
    // The backdrop is reached through the props of the overlay component. UNSAFE_root is needed
    // because the ordinary queries return host elements only.
    const overlay = UNSAFE_root.findAll((node) => node.props.isVisible === true && node.props.onBackdropPress)[0];
    fireEvent(overlay, "backdropPress");
    // Waits until the sheet is really gone, since the test is about what a later opening finds.
    await waitFor(() => expect(screen.queryByTestId("change-amount-drawer")).toBeNull());

    press("Reduce");
    expect(await drawer().findByText("Anna returned:")).toBeOnTheScreen();
    // Reads the value itself: neither the 10 of the edited record nor its date of 10 February may
    // leak into a new transaction.
    expect(drawer().getByPlaceholderText("Amount").props.value).toBe("");
    expect(drawer().getByPlaceholderText("Comment (optional)").props.value).toBe("");
    expect(drawer().getByText(today())).toBeOnTheScreen();
  });
});

describe("TransactionButtons", () => {
  it.each([
    [50, ["Reduce", "Paid off", "Increase"]],
    [0, ["Increase"]],
    [-5, ["Reduce", "Paid off", "Increase"]],
  ])("with %p left offers %p", async (left, names) => {
    await openDetails(aDebt({ left_amount: left }));
    // Filters a fixed list, so the test covers which buttons exist and not their order on the
    // screen.
    const offered = ["Reduce", "Paid off", "Increase"].filter((name) => screen.queryByRole("button", { name }));
    expect(offered).toEqual(names);
  });
});
