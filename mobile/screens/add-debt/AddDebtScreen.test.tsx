/*
 * Drives the add-debt form through its rendered controls against a fake service, and checks the
 * alerts shown, the body posted and the route the user ends on. Before each test a newly installed
 * service answers the people list and the save with success; a test replaces a reply with a
 * failure, or with a held answer, where it needs one. The usual order is to open the screen and
 * wait for the form, fill the fields, then save and wait for the POST.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { debtListInvalidated, seedDebtList } from "../../test/cacheProbe";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeNotifications } from "../../test/fakes";
import { type FakeService, installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { AddDebtScreen } from "./AddDebtScreen";

/**
 * The button's name continues after the label and colon, so the pattern is anchored at its start
 * only. The press has to come first, because the picker is looked up after it.
 */
function pickDate(label: "Date of loan" | "Planned return date", date: Date) {
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`^${label}: `) }));
  fireEvent(screen.getByTestId("date-picker"), "pick", date);
}

const people = [
  { id: 1, name: "Anna" },
  { id: 2, name: "Boris" },
];

let service: FakeService;
beforeEach(() => {
  service = installFakeService().reply("GET", "people", people).reply("POST", "debt", {});
});

/**
 * Placing Main below the form gives Cancel, going back and a successful save a screen to land on.
 * The clock is read on both sides of the render because the exact opening moment is not known,
 * only that it lies between the two readings.
 */
async function openScreen() {
  const before = new Date();
  const rendered = await renderScreen({ stack: "app", route: "AddDebt", component: AddDebtScreen, below: ["Main"] });
  await screen.findByText("Add new debt");
  return { ...rendered, openedBetween: [before, new Date()] as const };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const pressSave = () => fireEvent.press(screen.getByRole("button", { name: "Save" }));

/**
 * Leaves the debt type, both dates and the comment untouched, so tests that use it see the
 * defaults of those fields.
 */
function fillRequired() {
  type("Person's name", "Anna");
  type("Amount", "10");
  type("Currency", "EUR");
  type("Title", "Lunch");
}

/**
 * Returns once a POST is recorded, which can be before its answer has been handled. Callers
 * therefore wait separately for an alert, a route change or anything else that follows the answer.
 */
async function savedBody() {
  pressSave();
  await waitFor(() => expect(service.last("POST", "debt")).toBeDefined());
  return service.last("POST", "debt")!.body as Record<string, unknown>;
}

describe("AddDebtScreen opening", () => {
  it("shows only the busy indicator until the people are loaded, then the form with a tag per person", async () => {
    // The held answer keeps the people request open, so the loading state can be checked before
    // the list arrives. Resolving it inside act lets the form render before the direct lookups
    // below.
    const people$ = deferred<{ body: unknown }>();
    service.on("GET", "people", () => people$.promise);
    await renderScreen({ stack: "app", route: "AddDebt", component: AddDebtScreen, below: ["Main"] });
    expect(screen.queryByText("Add new debt")).toBeNull();
    expect(screen.queryByPlaceholderText("Person's name")).toBeNull();

    await act(async () => people$.resolve({ body: people }));
    expect(screen.getByText("Add new debt")).toBeOnTheScreen();
    expect(screen.getByText("Anna")).toBeOnTheScreen();
    expect(screen.getByText("Boris")).toBeOnTheScreen();
  });

  it("keeps the indicator and asks to reopen when the people cannot be loaded", async () => {
    service.reply("GET", "people", { message: "boom" }, 500);
    await renderScreen({ stack: "app", route: "AddDebt", component: AddDebtScreen, below: ["Main"] });
    // No list was loaded before, so the failure is announced whatever its kind; only a transport
    // failure with earlier data stays silent.
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["An error has occurred. Please reopen the screen."]));
    expect(screen.queryByText("Add new debt")).toBeNull();
  });
});

describe("AddDebtScreen validation", () => {
  // The edits are an ordered list of pairs because one field can be changed twice: the last row
  // types "Bo" and then clears it, which must count as missing again.
  it.each<[string, [string, string][], string]>([
    ["every field empty", [], "Please enter the person's name"],
    ["only the person", [["Person's name", "Anna"]], "Please enter the amount"],
    [
      "person and amount",
      [
        ["Person's name", "Anna"],
        ["Amount", "5"],
      ],
      "Please enter the currency",
    ],
    [
      "all but the title",
      [
        ["Person's name", "Anna"],
        ["Amount", "5"],
        ["Currency", "EUR"],
      ],
      "Please enter the title",
    ],
    [
      "all but the amount",
      [
        ["Person's name", "Anna"],
        ["Currency", "EUR"],
        ["Title", "Lunch"],
      ],
      "Please enter the amount",
    ],
    [
      "a person typed and deleted again",
      [
        ["Person's name", "Bo"],
        ["Person's name", ""],
        ["Amount", "5"],
        ["Currency", "EUR"],
        ["Title", "x"],
      ],
      "Please enter the person's name",
    ],
  ])("with %s shows only the first missing field and sends nothing", async (_case, edits, alert) => {
    await openScreen();
    for (const [placeholder, text] of edits) type(placeholder, text);
    pressSave();
    // No waiting is needed here: the missing field is found during the press itself, before any
    // request starts.
    expect(fakeAlerts.alerts).toEqual([alert]);
    expect(service.last("POST", "debt")).toBeUndefined();
  });

  // A single blank is not an empty string, so it passes the check and is posted untrimmed. "abc"
  // passes too, since the form refuses grouped amounts but does not check that the text is a
  // number.
  it("sends texts of blanks and an amount that is no number: only empty texts are refused", async () => {
    await openScreen();
    type("Person's name", " ");
    type("Amount", "abc");
    type("Currency", " ");
    type("Title", " ");
    const body = await savedBody();
    expect(body).toMatchObject({ person: " ", amount: "abc", currency: " ", title: " " });
    expect(fakeAlerts.alerts).toEqual([]);
  });
});

describe("AddDebtScreen body", () => {
  it("sends the members in order, the edited suggestion, the chosen type and the amount as typed", async () => {
    await openScreen();
    // Pressing a tag only fills the name field, so the text typed afterwards replaces it and
    // "Boris K." is what gets posted.
    fireEvent.press(screen.getByText("Boris"));
    type("Person's name", "Boris K.");
    fireEvent.press(screen.getByText("I borrowed"));
    type("Amount", "12,5");
    type("Currency", "zł");
    type("Title", "Rent");
    type("Comment (optional)", "half of it");
    const body = await savedBody();
    // Comparing the key array checks the order of the members, which the object match below would
    // ignore.
    expect(Object.keys(body)).toEqual([
      "person",
      "type",
      "amount",
      "currency",
      "start_date",
      "end_date",
      "title",
      "comment",
    ]);
    expect(body).toMatchObject({
      person: "Boris K.",
      type: "credit",
      amount: "12,5",
      // the sign of one currency only is stored as its code
      currency: "PLN",
      title: "Rent",
      comment: "half of it",
    });
  });

  it.each(["0", "12,5", "-3", "1.005"])("sends the amount %p exactly as typed", async (amount) => {
    await openScreen();
    fillRequired();
    // A text change delivers the whole new text, so this replaces the "10" from the required
    // fields instead of adding to it.
    type("Amount", amount);
    expect((await savedBody()).amount).toBe(amount);
  });

  it("sends the opening time as both dates when they were not touched", async () => {
    const { openedBetween } = await openScreen();
    fillRequired();
    const body = await savedBody();
    expect(body.start_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Both date fields start from the one moment taken when the screen opened, so they are equal
    // to the millisecond.
    expect(body.end_date).toBe(body.start_date);
    const sent = new Date(body.start_date as string).getTime();
    expect(sent).toBeGreaterThanOrEqual(openedBetween[0].getTime());
    expect(sent).toBeLessThanOrEqual(openedBetween[1].getTime());
  });

  it("sends a loan date later than the return date without complaint", async () => {
    await openScreen();
    fillRequired();
    // The loan date is set eleven years after the return date; the form does not compare the two,
    // and both are posted as picked.
    pickDate("Date of loan", new Date("2031-05-04T10:00:00.000Z"));
    pickDate("Planned return date", new Date("2020-01-02T10:00:00.000Z"));
    const body = await savedBody();
    expect(body).toMatchObject({ start_date: "2031-05-04T10:00:00.000Z", end_date: "2020-01-02T10:00:00.000Z" });
    expect(fakeAlerts.alerts).toEqual([]);
  });

  // An untouched comment is undefined and its key is left out of the body, while a comment typed
  // and then cleared is an empty string and is still sent. The key's presence is therefore checked
  // apart from its value.
  it.each([
    ["never touched", [], false, undefined],
    ["typed and then deleted", ["note", ""], true, ""],
    ["typed", ["note"], true, "note"],
  ])("with a comment %s", async (_case, edits, present, comment) => {
    await openScreen();
    fillRequired();
    for (const text of edits as string[]) type("Comment (optional)", text);
    const body = await savedBody();
    expect("comment" in body).toBe(present);
    expect(body.comment).toBe(comment);
  });
});

describe("AddDebtScreen saving", () => {
  it("is busy while saving, then returns to Main with its lists to load again", async () => {
    const answer = deferred<{ body: unknown }>();
    service.on("POST", "debt", () => answer.promise);
    const { currentRoute, navigation, stores } = await openScreen();
    // The list has to be in the cache before the save, so that there is an entry whose
    // invalidation can be observed afterwards.
    seedDebtList(stores.cache());
    fillRequired();
    pressSave();
    await waitFor(() => expect(screen.queryByText("Save")).toBeNull());
    // While the save is pending the button has lost its "Save" text, so it is found by its busy
    // state. Pressing it again must not add a second POST.
    fireEvent.press(screen.getByRole("button", { busy: true }));
    expect(service.requests.filter((r) => r.method === "POST")).toHaveLength(1);

    await act(async () => answer.resolve({ body: {} }));
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
    expect(debtListInvalidated(stores.cache())).toBe(true);
    // A single Main route shows that the form was popped off the stack, and that no second Main
    // was pushed over it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Main"]);
  });

  it('says the amount is invalid when the service refuses it as such ("12e3")', async () => {
    service.reply("POST", "debt", { message: "amount.invalid" }, 400);
    const { currentRoute } = await openScreen();
    fireEvent.press(screen.getByText("Anna"));
    // "12e3" contains no grouping, so the form lets it through and the refusal has to come from
    // the service.
    type("Amount", "12e3");
    type("Currency", "USD");
    type("Title", "Car");
    expect((await savedBody()).amount).toBe("12e3");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Please enter a valid amount, such as 1200 or 12.50"]));
    expect(currentRoute().name).toBe("AddDebt");
  });

  it("says why a borrowed debt cannot join a person whose own account shares their debts", async () => {
    service.reply("POST", "debt", { message: "not_unique_name" }, 409);
    const { currentRoute } = await openScreen();
    fillRequired();
    fireEvent.press(screen.getByText("I borrowed"));
    expect((await savedBody()).type).toBe("credit");
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual([
        "Your debts to this person come from their own account. Please record this one under another name",
      ]),
    );
    expect(currentRoute().name).toBe("AddDebt");
  });

  it("keeps every value after a failed save, so that Save can simply be pressed again", async () => {
    service.reply("POST", "debt", { message: "boom" }, 500);
    const { currentRoute } = await openScreen();
    fireEvent.press(screen.getByText("Anna"));
    fireEvent.press(screen.getByText("I borrowed"));
    type("Amount", "7");
    type("Currency", "USD");
    type("Title", "Taxi");
    type("Comment (optional)", "airport");
    const first = await savedBody();
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(currentRoute().name).toBe("AddDebt");
    expect(screen.getByPlaceholderText("Person's name").props.value).toBe("Anna");
    expect(screen.getByPlaceholderText("Comment (optional)").props.value).toBe("airport");

    // The later reply replaces the failing one for the same method and path, so the next press
    // succeeds without any field being touched.
    service.reply("POST", "debt", {});
    pressSave();
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
    const posts = service.requests.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(2);
    // The whole bodies are compared, so the type and both dates must have survived the failed save
    // as well as the texts.
    expect(posts[1].body).toEqual(first);
  });

  it("goes back without saving on Cancel", async () => {
    const { currentRoute } = await openScreen();
    // The form is complete before Cancel is pressed, so the missing POST cannot be explained by a
    // failed validation.
    fillRequired();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(currentRoute()).toEqual({ name: "Main", params: undefined }));
    expect(service.last("POST", "debt")).toBeUndefined();
  });

  it("neither alerts nor moves when the save fails after the user went back", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    service.on("POST", "debt", () => answer.promise);
    const { navigation, currentRoute } = await openScreen();
    fillRequired();
    pressSave();
    // The user leaves only after the request is on its way, so the failure arrives when the form
    // is already gone.
    await waitFor(() => expect(service.last("POST", "debt")).toBeDefined());
    act(() => navigation.goBack());
    await act(async () => answer.resolve({ status: 500, body: { message: "boom" } }));
    expect(fakeAlerts.alerts).toEqual([]);
    expect(currentRoute()).toEqual({ name: "Main", params: undefined });
  });
});

describe("AddDebtScreen left while loading", () => {
  it("does not alert over the next screen when the people fail to load late", async () => {
    const people$ = deferred<{ status: number; body: unknown }>();
    service.on("GET", "people", () => people$.promise);
    // The screen is rendered directly because the shared opening helper waits for the heading,
    // which does not appear while the people are still pending.
    const { navigation } = await renderScreen({
      stack: "app",
      route: "AddDebt",
      component: AddDebtScreen,
      below: ["Main"],
    });
    act(() => navigation.goBack());
    await act(async () => people$.resolve({ status: 500, body: { message: "boom" } }));
    expect(fakeAlerts.alerts).toEqual([]);
  });
});

describe("AddDebtScreen amounts and currencies", () => {
  // These amounts group their digits with a space, a comma or a dot. The refusal happens before
  // any request, unlike "12,5", where the lone comma is a decimal sign and the text is sent.
  it.each(["1 250", "1,250.50", "1.250,50"])(
    "refuses the grouped amount %p with a message saying how to type it",
    async (amount) => {
      await openScreen();
      fillRequired();
      type("Amount", amount);
      pressSave();
      expect(fakeAlerts.alerts).toEqual(["Enter the amount without spaces, like 1250.50"]);
      expect(service.last("POST", "debt")).toBeUndefined();
    },
  );

  it("stores a code typed in lower case as the ISO code", async () => {
    await openScreen();
    fillRequired();
    type("Currency", "usd");
    expect((await savedBody()).currency).toBe("USD");
  });

  it("suggests currencies as the user types, and a press puts the code into the field", async () => {
    await openScreen();
    fillRequired();
    type("Currency", "swiss");
    // The row shows the code with the currency's name, so "swiss" finds it by name although the
    // code CHF does not contain the typed text.
    fireEvent.press(await screen.findByText("CHF · Swiss Franc"));
    expect(screen.getByTestId("add-debt-currency").props.value).toBe("CHF");
    expect((await savedBody()).currency).toBe("CHF");
  });

  it("offers the currency saved last first, the next time the screen opens", async () => {
    await openScreen();
    fillRequired();
    // The sign is posted as the code UAH, and it is the posted code that is remembered after the
    // save succeeds.
    type("Currency", "₴");
    await savedBody();

    await openScreen();
    type("Currency", "u");
    const row = await screen.findByTestId("currency-suggestions");
    // "u" also fits other codes such as USD, so UAH in first place shows the effect of the last
    // save. The order is checked with retries, because the row may be on screen before it settles.
    await waitFor(() => expect(within(row).getAllByRole("button")[0]).toHaveTextContent(/^UAH/));
  });
});

describe("AddDebtScreen and reminders", () => {
  it("asks for notifications once the first debt is saved, not when the screen opens, and only once", async () => {
    await openScreen();
    expect(fakeNotifications.asked).toBe(0);
    fillRequired();
    await savedBody();
    // The question is asked in the success handler, which can run after the POST has been
    // recorded, hence the wait.
    await waitFor(() => expect(fakeNotifications.asked).toBe(1));

    // The screen calls the reminder request after every successful save; asking only once is
    // ensured inside that request, not by state of the form, so opening a new form must not reset
    // it.
    await openScreen();
    fillRequired();
    await savedBody();
    expect(fakeNotifications.asked).toBe(1);
  });
});
