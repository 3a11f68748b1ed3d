/*
 * Renders `MainScreen` against a fake service and checks what the tabs show, when they load, how
 * they behave offline, and where presses and a kept invitation lead. `serviceWith` answers the
 * list requests by debt type and `renderMain` mounts the screen signed in; the tests then press
 * controls or invalidate the cached lists and look at the texts, alerts, current route and
 * recorded requests. Each round of loading makes two requests, one per tab, which is why the
 * expected counts go up by two. The groups in `lent` and `borrowed` are built once and shared by
 * the tests, so no test may change them.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { Debt, DebtType, PersonGroup, User } from "../../api/records";
import { keepInvitation } from "../../app/keptInvitation";
import { debtKeys, invalidateDebtLists } from "../../state/debts";
import { createQueryClient } from "../../state/queryClient";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeNetwork } from "../../test/fakes";
import type { FakeService } from "../../test/fakeService";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { MainScreen } from "./MainScreen";

const user: User = {
  email: "ann@example.com",
  email_verified_at: "2026-01-01T00:00:00.000Z",
  preconfigured: true,
  hasPassword: true,
  settings: { language: "en" },
};

/**
 * Counts up across the whole module, so that each debt has its own id; the rows use the id as
 * React key and in their test ids, where duplicates would clash.
 */
let nextId = 1;
/**
 * The name inside the record is "someone" and differs from the `person_name` of the group, so a
 * card that took its name from the debt would fail the lookups by name.
 */
const debt = (
  type: DebtType,
  personId: number,
  currency: string,
  total: number,
  left: number,
  title = "Loan",
): Debt => ({
  id: nextId++,
  type,
  title,
  currency,
  total_amount: total,
  left_amount: left,
  start_date: "2026-01-01T00:00:00.000Z",
  end_date: "2026-06-01T00:00:00.000Z",
  archived: false,
  person: { id: personId, name: "someone" },
});

/**
 * Bob's debts cover adding up per currency: 40 + 50 gives 90 USD left, next to 20 EUR. Dora's 12.5
 * covers a fraction, and a currency that is not a three-letter code.
 */
const lent: PersonGroup[] = [
  {
    person_name: "Bob",
    is_shared: true,
    debts: [debt("debit", 1, "USD", 100, 40, "Bike"), debt("debit", 1, "EUR", 20, 20), debt("debit", 1, "USD", 50, 50)],
  },
  { person_name: "Dora", is_shared: false, debts: [debt("debit", 2, "zł", 12.5, 12.5)] },
];
/**
 * Both groups have `is_shared` false and differ in the type of their debt, "credit" for Carl and
 * "debit" for Eve. The tests expect a share mark and `isOwner` false for Eve alone.
 */
const borrowed: PersonGroup[] = [
  { person_name: "Carl", is_shared: false, debts: [debt("credit", 3, "USD", 30, 30, "Rent")] },
  // Recorded by another user as lent to this one, and shared into this account.
  { person_name: "Eve", is_shared: false, debts: [debt("debit", 9, "EUR", 70, 65, "Laptop")] },
];

/**
 * A type missing from `answers` gets an empty list. The filter of the request is ignored, so the
 * same groups come back under each filter.
 */
function serviceWith(answers: Partial<Record<DebtType, PersonGroup[]>> = { debit: lent, credit: borrowed }) {
  return installFakeService().on("GET", "debts", (request) => ({
    body: answers[request.query.type as DebtType] ?? [],
  }));
}

const debtRequests = (service: FakeService) => service.requests.filter((r) => r.path === "debts");

/**
 * `MainScreen` draws a `ModalWrapper` itself, so the one of the test helper is left out. A test
 * can pass a `queryClient` filled beforehand to start with cached lists.
 */
async function renderMain(queryClient?: QueryClient) {
  const rendered = await renderScreen({
    stack: "app",
    route: "Main",
    component: MainScreen,
    auth: { token: "token-1", user, isAuthenticated: true },
    withModalWrapper: false,
    queryClient,
  });
  return rendered;
}

/**
 * Both tabs are mounted at once, so a lookup on the whole screen can match twice or in the wrong
 * tab; this limits it to one.
 */
const tab = (type: DebtType) => within(screen.getByTestId(`tab-${type}`));

describe("the main screen's tabs", () => {
  it("list each person of each tab with the totals of their debts", async () => {
    serviceWith();
    await renderMain();

    await waitFor(() => expect(tab("debit").getByText("Total left: 90 USD, 20 EUR")).toBeTruthy());
    expect(tab("debit").getByText("Total left: 12.5 zł")).toBeTruthy();
    expect(tab("credit").getByText("Total left: 30 USD")).toBeTruthy();
    expect(tab("credit").getByText("Total left: 65 EUR")).toBeTruthy();
    // Carl is served for the credit type only, so finding him here would mean that a tab drew the
    // other tab's answer.
    expect(tab("debit").queryByText("Carl")).toBeNull();
  });

  it("show the share mark on lent groups and on groups shared into the borrowed tab only", async () => {
    serviceWith();
    await renderMain();
    await waitFor(() => expect(screen.getByText("Eve")).toBeTruthy());

    // The query form returns null where a get would throw, which the check on Carl relies on.
    const mark = (name: string) => screen.queryByTestId(`share-mark-${name}`);
    expect(mark("Bob")).toHaveProp("aria-pressed", true);
    // Dora's mark is drawn but not pressed: a lent group carries the mark whether or not it is
    // shared, while Carl's has none at all.
    expect(mark("Dora")).toHaveProp("aria-pressed", false);
    expect(mark("Eve")).toHaveProp("aria-pressed", true);
    expect(mark("Carl")).toBeNull();
  });

  // Carl and Eve are on the same tab and yet expect different owner flags, so the flag cannot be
  // derived from the tab alone.
  it.each([
    ["a debt of the user's own", "debit", "Bob", "Bike", true],
    ["a borrowed debt of the user's own", "credit", "Carl", "Rent", true],
    ["a debt shared in by its lender", "credit", "Eve", "Laptop", false],
  ] as const)(
    "open %s on the details screen with its record and owner flag",
    async (_case, type, person, title, isOwner) => {
      serviceWith();
      const { currentRoute } = await renderMain();
      await waitFor(() => expect(tab(type).getByText(person)).toBeTruthy());
      // under the closed card's face the rows are out of reach of the keyboard and screen readers
      expect(tab(type).queryByLabelText(title)).toBeNull();
      // The closed panel is hidden from accessibility, and the lookup skips hidden elements unless
      // told to include them.
      const panel = tab(type).getByTestId(`debt-panel-${person}`, { includeHiddenElements: true });
      expect(panel).toHaveProp("aria-hidden", true);

      // a card opens once its panel has been laid out
      fireEvent(panel, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
      fireEvent.press(tab(type).getByText(person));
      // Found without `includeHiddenElements` this time, so the lookup itself already shows that
      // the open panel can be reached.
      expect(tab(type).getByTestId(`debt-panel-${person}`)).toHaveProp("aria-hidden", false);
      // The label belongs to the chevron button, which carries the debt's title as its
      // accessibility label.
      fireEvent.press(tab(type).getByLabelText(title));

      await waitFor(() => expect(currentRoute().name).toBe("DebtDetails"));
      const params = currentRoute().params as { debt: Debt; isOwner: boolean };
      expect(params.debt.title).toBe(title);
      expect(params.isOwner).toBe(isOwner);
    },
  );

  it("say so when the list is empty, and a failed load keeps what was shown", async () => {
    // No credit answer is given, so that tab gets an empty list and shows the hint checked below.
    const service = serviceWith({ debit: lent });
    const { stores } = await renderMain();
    await waitFor(() => expect(tab("debit").getByText("Dora")).toBeTruthy());
    expect(tab("credit").getByText("Press on '+' button in the screen bottom to add a new debt")).toBeTruthy();

    // Replaces the earlier answer: from here on the loads of both tabs end with status 500.
    service.reply("GET", "debts", { message: "boom" }, 500);
    // `void` drops the return value, so `act` stays synchronous and the outcome is awaited
    // separately below.
    act(() => void invalidateDebtLists(stores.cache()));

    // The same alert comes twice because each tab's load fails separately.
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual([
        "Something went wrong. Please reload the app",
        "Something went wrong. Please reload the app",
      ]),
    );
    expect(tab("debit").getByText("Dora")).toBeTruthy();
  });
});

describe("when the tabs load", () => {
  it("every change made elsewhere loads both tabs again, and arriving back without one loads nothing", async () => {
    const service = serviceWith();
    const { navigation, stores } = await renderMain();
    await waitFor(() => expect(debtRequests(service)).toHaveLength(2));

    act(() => void invalidateDebtLists(stores.cache()));
    await waitFor(() => expect(debtRequests(service)).toHaveLength(4));
    act(() => void invalidateDebtLists(stores.cache()));
    await waitFor(() => expect(debtRequests(service)).toHaveLength(6));

    act(() => navigation.navigate("Main"));
    await screen.findByText("Dora");
    expect(debtRequests(service)).toHaveLength(6);
    // Three rounds of two requests make three per type. Sorting keeps the check independent of
    // which tab asks first.
    expect(
      debtRequests(service)
        .map((r) => r.query.type)
        .sort(),
    ).toEqual(["credit", "credit", "credit", "debit", "debit", "debit"]);
  });

  it("a late answer for a filter the user has already left does not replace the newer list", async () => {
    // Holds back the paid-off answers until the end of the test, so that the archived ones, asked
    // for later, arrive first.
    const paidOffHeld = deferred();
    const byFilter: Record<string, PersonGroup[]> = {
      paidOff: [{ person_name: "Paula", is_shared: false, debts: [debt("debit", 5, "USD", 5, 0)] }],
      archived: [{ person_name: "Archie", is_shared: false, debts: [debt("debit", 6, "USD", 7, 7)] }],
    };
    // The answer depends on the filter and not on the type, so both tabs receive the same group.
    // The first, unfiltered load finds no entry and gets an empty list.
    const service = installFakeService().on("GET", "debts", async (request) => {
      if (request.query.filter === "paidOff") await paidOffHeld.promise;
      return { body: byFilter[request.query.filter] ?? [] };
    });
    await renderMain();
    await waitFor(() => expect(debtRequests(service)).toHaveLength(2));

    fireEvent.press(screen.getByTestId("filter-paidOff"));
    // The paid-off requests must be on their way before the filter changes again; otherwise there
    // would be no late answer to test.
    await waitFor(() => expect(debtRequests(service)).toHaveLength(4));
    fireEvent.press(screen.getByTestId("filter-archived"));
    // Archie appears twice, once in each tab.
    await waitFor(() => expect(screen.getAllByText("Archie")).toHaveLength(2));

    // Releases the held answers and lets the code waiting on them run inside `act`, so that a
    // wrongly applied list would be on screen before the checks.
    await act(async () => paidOffHeld.resolve());
    expect(screen.queryByText("Paula")).toBeNull();
    expect(screen.getAllByText("Archie")).toHaveLength(2);
  });

  it("a fresh main screen loads each tab once", async () => {
    const service = serviceWith();
    await renderMain();
    await screen.findByText("Dora");
    expect(
      debtRequests(service)
        .map((r) => r.query.type)
        .sort(),
    ).toEqual(["credit", "debit"]);
  });

  it("offline at creation with nothing loaded before, the tabs say so until a load after the connection is back", async () => {
    const service = serviceWith();
    // Set before rendering, because the tabs load as soon as they are mounted.
    fakeNetwork.connected = false;
    await renderMain();

    await waitFor(() => expect(screen.getAllByText("No internet connection")).toHaveLength(2));
    // With the connection reported as down, the tabs show their notice without sending a request.
    expect(debtRequests(service)).toHaveLength(0);
    expect(screen.getByTestId("offline-notice")).toHaveTextContent("Offline: showing what was loaded last");

    fakeNetwork.connected = true;
    // Two presses switch the archived filter on and off again. Each change makes the tabs load,
    // and the pair ends on the unfiltered list, with no filter left set.
    fireEvent.press(screen.getByTestId("filter-archived"));
    fireEvent.press(screen.getByTestId("filter-archived"));
    await waitFor(() => expect(tab("debit").getByText("Dora")).toBeTruthy());
    expect(screen.queryByText("No internet connection")).toBeNull();
    expect(screen.queryByTestId("offline-notice")).toBeNull();
  });

  it("signed out, nothing is asked for", async () => {
    const service = serviceWith();
    // No `auth` is passed here, which is what makes this the signed-out case.
    await renderScreen({ stack: "app", route: "Main", component: MainScreen });
    // Both tabs show the hint, so a lookup for a single match would throw.
    await screen.findAllByText("Press on '+' button in the screen bottom to add a new debt");
    expect(debtRequests(service)).toHaveLength(0);
  });
});

describe("reading offline", () => {
  const notice = () => screen.queryByTestId("offline-notice");

  it("a list seen before stays on screen with the offline notice and no alert, until a load gets an answer", async () => {
    const service = serviceWith();
    const { stores } = await renderMain();
    await waitFor(() => expect(tab("debit").getByText("Dora")).toBeTruthy());
    expect(notice()).toBeNull();

    // The requests themselves fail here, while `fakeNetwork.connected` is left alone; in the tests
    // that set it to false no request is sent at all.
    service.failNetwork();
    act(() => void invalidateDebtLists(stores.cache()));
    await waitFor(() => expect(notice()).toBeOnTheScreen());
    // Waits for the busy indicator to go, so that the checks below see the settled tabs and not a
    // load in progress.
    await waitFor(() => expect(screen.queryByTestId("debts-loading")).toBeNull());
    expect(tab("debit").getByText("Dora")).toBeTruthy();
    expect(tab("credit").getByText("Carl")).toBeTruthy();
    // No alert, because this filter's list had been loaded before; the next test covers a filter
    // without one.
    expect(fakeAlerts.alerts).toEqual([]);

    service.failNetwork(false);
    act(() => void invalidateDebtLists(stores.cache()));
    await waitFor(() => expect(notice()).toBeNull());
    expect(tab("debit").getByText("Dora")).toBeTruthy();
  });

  it("a filter never loaded alerts as any failed load, and the tab keeps the list it showed", async () => {
    const service = serviceWith();
    await renderMain();
    await waitFor(() => expect(tab("debit").getByText("Dora")).toBeTruthy());

    service.failNetwork();
    // Nothing was ever loaded under the paid-off filter, so there is no list to fall back on and
    // each tab alerts. What stays on screen is the list of the filter just left.
    fireEvent.press(screen.getByTestId("filter-paidOff"));
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual([
        "Something went wrong. Please reload the app",
        "Something went wrong. Please reload the app",
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId("debts-loading")).toBeNull());
    expect(tab("debit").getByText("Dora")).toBeTruthy();
    expect(notice()).toBeOnTheScreen();
  });

  it("a start without network shows the lists the cache holds at once, without asking the service", async () => {
    const service = serviceWith();
    const cache = createQueryClient();
    // The cache is filled before mounting, under the keys the tabs read, with null standing for no
    // filter.
    cache.setQueryData(debtKeys.list("debit", null), lent);
    cache.setQueryData(debtKeys.list("credit", null), borrowed);
    fakeNetwork.connected = false;
    await renderMain(cache);

    await waitFor(() => expect(notice()).toBeOnTheScreen());
    expect(tab("debit").getByText("Dora")).toBeTruthy();
    expect(tab("credit").getByText("Carl")).toBeTruthy();
    expect(screen.queryByText("No internet connection")).toBeNull();
    expect(debtRequests(service)).toHaveLength(0);
  });
});

describe("the footer's filter toggles", () => {
  // Each case gives the presses in order, a word for the test name, and the filter that must
  // result. Pressing the lit toggle clears the filter, and pressing the other one replaces it.
  it.each([
    [["paidOff"], "paid-off", "paidOff"],
    [["paidOff", "paidOff"], "active", null],
    [["paidOff", "archived"], "archived", "archived"],
    [["archived", "archived", "paidOff"], "paid-off", "paidOff"],
  ] as const)("pressing %j lists the %s debts and lights only its toggle", async (presses, _list, expected) => {
    const service = serviceWith({});
    const { stores } = await renderMain();
    await waitFor(() => expect(debtRequests(service)).toHaveLength(2));

    // Each press has to finish its two requests before the next, or the count would mix rounds. A
    // filter already loaded is asked for again: null, "paidOff" and null make six requests in all.
    for (const filter of presses) {
      const before = debtRequests(service).length;
      fireEvent.press(screen.getByTestId(`filter-${filter}`));
      await waitFor(() => expect(debtRequests(service).length).toBe(before + 2));
    }

    expect(stores.data().debtFilter).toBe(expected);
    const lastTwo = debtRequests(service).slice(-2);
    // A request without a filter has no such entry in its query; `?? null` makes it comparable
    // with the expected null.
    expect(lastTwo.map((r) => r.query.filter ?? null)).toEqual([expected, expected]);
    for (const filter of ["paidOff", "archived"]) {
      expect(screen.getByTestId(`filter-${filter}`)).toHaveProp("aria-pressed", filter === expected);
    }
  });

  it.each([
    [null, "active", "Press on '+' button in the screen bottom to add a new debt"],
    ["paidOff", "paid off", "To see them here you should have debts with 'paid off' status"],
    ["archived", "archived", "You can archive debts that you don't need right now"],
  ] as const)("an empty list under the filter %s names its %s debts and gives its hint", async (filter, word, hint) => {
    serviceWith({});
    // The filter is set from the start instead of by presses, so the first load already uses it.
    await renderScreen({
      stack: "app",
      route: "Main",
      component: MainScreen,
      auth: { token: "token-1", user, isAuthenticated: true },
      debtFilter: filter,
    });
    await waitFor(() => expect(tab("debit").getByText(hint)).toBeTruthy());
    expect(tab("debit").getByText(`You don't have ${word} debts here`)).toBeTruthy();
    // A string matches the full text of an element, so the word has to stand in a text element of
    // its own besides being part of the sentence.
    expect(tab("debit").getByText(word)).toBeTruthy();
  });

  it("the round plus opens the add-debt screen and the gear the settings", async () => {
    serviceWith({});
    const { currentRoute, navigation } = await renderMain();
    fireEvent.press(screen.getByLabelText("Add new debt"));
    await waitFor(() => expect(currentRoute().name).toBe("AddDebt"));
    // Goes back first, because the gear belongs to the main screen.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByTestId("open-settings"));
    await waitFor(() => expect(currentRoute().name).toBe("Settings"));
  });
});

describe("an invitation kept while it could not be opened", () => {
  it("opens the connect screen once the main screen is reached, and only once", async () => {
    serviceWith();
    // Stored before the screen is mounted, so that it is already waiting when `MainScreen` looks
    // for it.
    await keepInvitation({ code: "9f86d0", inviter: "ada@example.com" });
    const { currentRoute, navigation } = await renderMain();
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: "ConnectDebts", params: { code: "9f86d0", inviter: "ada@example.com" } }),
    );
    act(() => navigation.goBack());
    // The empty `act` lets pending effects and promises run, so that a second opening would show
    // in the route checked next.
    await act(async () => {});
    expect(currentRoute().name).toBe("Main");
  });

  it("leaves the main screen be when none is kept", async () => {
    serviceWith();
    const { currentRoute } = await renderMain();
    // Waiting for the loaded list gives an unwanted navigation time to happen before the route is
    // checked.
    await waitFor(() => expect(tab("debit").getByText("Total left: 12.5 zł")).toBeTruthy());
    expect(currentRoute().name).toBe("Main");
  });
});
