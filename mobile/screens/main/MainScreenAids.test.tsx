/*
 * Checks the helpers around the debt lists on `MainScreen`: the sums above each tab, the overdue
 * marks, the search and the reminders. `serviceWith` answers by type and filter together, so a
 * test fills just the list it is about and the others come back empty. Due dates are set relative
 * to the current time, which keeps "overdue" true on whatever day the tests run.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { fakeNotifications } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { MainScreen } from "./MainScreen";

const DAY = 24 * 60 * 60 * 1000;
let nextId = 1;
/**
 * `total_amount` is 10 more than `left_amount`, so a summary adding the wrong field shows a
 * different sum. `nextId` has already moved on when the person's id is read: debt 1 gets person 2.
 */
const debt = (type: DebtType, currency: string, left: number, title: string, endDate: Date): Debt => ({
  id: nextId++,
  type,
  title,
  currency,
  total_amount: left + 10,
  left_amount: left,
  start_date: "2026-01-01T00:00:00.000Z",
  end_date: endDate.toISOString(),
  archived: false,
  person: { id: nextId, name: "someone" },
});

const farAway = new Date(Date.now() + 60 * DAY);
/**
 * A function, so that each test gets records of its own. José's debt ended three days ago, and
 * both of Bob's end in sixty days.
 */
const lent = (): PersonGroup[] => [
  {
    person_name: "José",
    is_shared: false,
    debts: [debt("debit", "EUR", 1000.25, "Bike", new Date(Date.now() - 3 * DAY))],
  },
  {
    person_name: "Bob",
    is_shared: false,
    debts: [debt("debit", "EUR", 250.25, "Café bill", farAway), debt("debit", "USD", 40, "Rent", farAway)],
  },
];

/**
 * The key is the type, a slash and the filter. Without a filter the part after the slash is empty,
 * so "debit/" is the active debit list.
 */
function serviceWith(groups: Partial<Record<string, PersonGroup[]>>) {
  return installFakeService().on("GET", "debts", (request) => ({
    body: groups[`${request.query.type}/${request.query.filter ?? ""}`] ?? [],
  }));
}

const renderMain = () =>
  renderScreen({
    stack: "app",
    route: "Main",
    component: MainScreen,
    params: { shouldRefresh: false },
    auth: { token: "token-1", user: aUser(), isAuthenticated: true },
    withModalWrapper: false,
  });

const tab = (type: DebtType) => within(screen.getByTestId(`tab-${type}`));

describe("the summary above each tab", () => {
  it("adds up every person's debts per currency, exactly, and shows nothing over an empty list", async () => {
    serviceWith({ "debit/": lent() });
    await renderMain();

    await waitFor(() => expect(tab("debit").getByTestId("summary-debit")).toBeTruthy());
    // José's 1000.25 and Bob's 250.25 make 1250.5 EUR, while Bob's 40 USD stay separate.
    expect(tab("debit").getByTestId("summary-debit")).toHaveTextContent("Left to get back: 1,250.5 EUR · 40 USD");
    // No credit list is served, so that tab is empty and must draw no summary.
    expect(tab("credit").queryByTestId("summary-credit")).toBeNull();
  });

  it("sums what was lent in all on the paid-off list, under its own label", async () => {
    // Nothing is left to pay here, so the label has to go with the total. The override to 12.5
    // replaces the 10 that `debt` would set.
    const paid = {
      person_name: "Paula",
      is_shared: false,
      debts: [{ ...debt("credit", "USD", 0, "Tickets", farAway), total_amount: 12.5 }],
    };
    serviceWith({ "credit/paidOff": [paid] });
    await renderMain();
    fireEvent.press(screen.getByTestId("filter-paidOff"));

    await waitFor(() => expect(tab("credit").getByTestId("summary-credit")).toHaveTextContent("Paid back: 12.5 USD"));
  });
});

describe("due dates on the cards", () => {
  it("marks the card and the row of a debt past its date, and says how long ago", async () => {
    serviceWith({ "debit/": lent() });
    await renderMain();

    await waitFor(() => expect(tab("debit").getByTestId("overdue-mark-José")).toBeTruthy());
    expect(tab("debit").getByLabelText("Has an overdue debt")).toBeTruthy();
    // the row shows once the card is open, its panel laid out
    const panel = tab("debit").getByTestId("debt-panel-José", { includeHiddenElements: true });
    fireEvent(panel, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    fireEvent.press(tab("debit").getByText("José"));
    expect(tab("debit").getByText("Overdue by 3 days")).toBeTruthy();
    // Bob's dates lie ahead, so the mark follows the dates and is not drawn on each card.
    expect(tab("debit").queryByTestId("overdue-mark-Bob")).toBeNull();
  });

  it("shows no mark on the archived list", async () => {
    serviceWith({ "debit/archived": lent() });
    await renderMain();
    fireEvent.press(screen.getByTestId("filter-archived"));

    // Waits for the summary first: it shows that the archived list has arrived, without which the
    // missing marks would prove nothing.
    await waitFor(() => expect(tab("debit").getByTestId("summary-debit")).toBeTruthy());
    expect(tab("debit").queryByTestId("overdue-mark-José")).toBeNull();
    expect(tab("debit").queryByText(/Overdue/)).toBeNull();
  });
});

describe("searching the main screen", () => {
  it("finds people by name or debt title without regard to case or accents, and clears in one press", async () => {
    serviceWith({ "debit/": lent() });
    await renderMain();
    await waitFor(() => expect(tab("debit").getByText("Bob")).toBeTruthy());

    // Differs from "José" in both case and accent. Bob going away shows that the filter has been
    // applied.
    fireEvent.changeText(screen.getByLabelText("Search people and debts"), "JOSE");
    await waitFor(() => expect(tab("debit").queryByText("Bob")).toBeNull());
    expect(tab("debit").getByText("José")).toBeTruthy();

    // Matches the title "Café bill" and not a name, so Bob is found through one of his debts.
    fireEvent.changeText(screen.getByLabelText("Search people and debts"), "cafe");
    await waitFor(() => expect(tab("debit").getByText("Bob")).toBeTruthy());
    expect(tab("debit").queryByText("José")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Search people and debts"), "nobody");
    await waitFor(() => expect(tab("debit").getByText("No matches")).toBeTruthy());
    // The summary still tells the whole tab.
    expect(tab("debit").getByTestId("summary-debit")).toHaveTextContent(/1,250\.5 EUR/);

    fireEvent.press(screen.getByLabelText("Clear search"));
    await waitFor(() => expect(tab("debit").getByText("José")).toBeTruthy());
    expect(tab("debit").getByText("Bob")).toBeTruthy();
    // The clear button is there only while the field holds text.
    expect(screen.queryByLabelText("Clear search")).toBeNull();
  });
});

describe("reminders from the main screen", () => {
  it("are rebuilt from both active lists when the app starts, once notifications are allowed", async () => {
    // Granted before rendering, because the reminders are rebuilt at the start.
    fakeNotifications.permission = "granted";
    serviceWith({ "debit/": lent() });
    await renderMain();
    // José's debt is overdue: only Bob's two, due in sixty days, get a reminder.
    await waitFor(() => expect(fakeNotifications.pending.size).toBe(2));
    // The permission was already there, so the user must not have been asked for it.
    expect(fakeNotifications.asked).toBe(0);
  });

  it("are never asked for at start", async () => {
    serviceWith({ "debit/": lent() });
    await renderMain();
    // Waits for the list to be drawn, so that the checks do not pass merely because nothing has
    // loaded yet.
    await waitFor(() => expect(tab("debit").getByText("Bob")).toBeTruthy());
    expect(fakeNotifications.asked).toBe(0);
    expect(fakeNotifications.plan()).toEqual([]);
  });
});
