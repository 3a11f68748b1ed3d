/*
 * Runs browser journeys in which the service is halted part way and then resumed, checking what
 * the app shows during the outage and whether the same action works afterwards. Each journey
 * prepares an account and its data through direct API calls, opens a page, does something that
 * fails, and checks the alert and what stays on screen. It then resumes the service, repeats the
 * action and looks for its result on the page and, where data was saved, through the API too. The
 * service is shared by the whole file, so its handle is passed to the API helpers and to the page.
 */
import type { Debt, HistoryItem, PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  api,
  openApp,
  pageErrors,
  screenshot,
  setUpRestartableJourneys,
  signIn,
  signUpConfirmed,
  typeDateIntoCalendar,
} from "../harness/index.js";
import { cardFace, shownButton } from "../harness/shown.js";

// The service goes down in the middle of each journey and comes back on the same port and database.
const journeys = setUpRestartableJourneys();

/**
 * Messages the app is expected to show. expectAlert looks for them inside the alert's text, so a
 * title or button label around them does no harm, but a change of wording in the app has to be
 * made here as well.
 */
const texts = {
  fatal: "Something went wrong. Please reload the app",
  unknown: "Something went wrong. Please try again later",
  historyLoad: "History loading error. Please reopen the screen.",
  titleNotChanged: "Title wasn't changed. Please try again later.",
  currencyNotChanged: "Currency wasn't changed. Please try again later.",
  peopleLoad: "An error has occurred. Please reopen the screen.",
};

const now = () => new Date().toISOString();

/**
 * The sign-in comes after the account is marked as configured, so the returned user and token
 * belong to the configured state. openMain hands both to the page. The service must be up for all
 * three calls.
 */
async function configuredUser() {
  const account = await signUpConfirmed(undefined, undefined, { service: journeys.service });
  await api("user/markAsConfigured", { method: "POST", token: account.token, service: journeys.service });
  return signIn(account.email, account.password, { service: journeys.service });
}

/**
 * Creates a debt straight through the API, so the journey starts with known data without going
 * through the form. Both dates are the current moment, and the type is "debit" unless the caller
 * gives another one.
 */
async function lend(token: string, person: string, amount: string, title: string, type = "debit") {
  await api("debt", {
    token,
    service: journeys.service,
    body: { person, type, amount, currency: "EUR", start_date: now(), end_date: now(), title },
  });
}

/**
 * The API answers with debts grouped by person; flattening the groups lets callers search or count
 * debts without caring whose they are.
 */
async function debtsOf(token: string, type: "debit" | "credit"): Promise<Debt[]> {
  const groups = await api<PersonGroup[]>("debts", { token, service: journeys.service, query: { type } });
  return groups.flatMap((g) => g.debts);
}

/**
 * Looks among "debit" debts and takes the first with this title, so titles must differ within one
 * account. It throws on a missing debt, which names the title instead of failing later on an
 * undefined id.
 */
async function storedDebt(token: string, title: string): Promise<Debt> {
  const debt = (await debtsOf(token, "debit")).find((d) => d.title === title);
  if (!debt) throw new Error(`no debt "${title}"`);
  return debt;
}

const button = shownButton;
/**
 * A matching field that is in the DOM but hidden is left out, since Playwright refuses to act on a
 * locator that matches more than one element.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const drawer = (page: Page) => page.getByTestId("change-amount-drawer");

/**
 * Opens the app already signed in, with the token and user in place of the sign-in form. Call it
 * while the service is up, because the journeys expect a loaded list before their outage starts.
 */
async function openMain(token: string, user: object) {
  const page = await openApp(journeys.browser, { token, storedUser: user, service: journeys.service });
  // a fresh browser is a fresh installation, which is told once what is new
  await button(page, "Close").click();
  // Waits until the message is gone, so that it neither covers the list nor appears in later
  // pictures.
  await page.getByText("What's new in the app", { exact: true }).waitFor({ state: "hidden" });
  return page;
}

/**
 * Waits for the in-app alert, checks its message, keeps a picture of it and closes it with OK (or Escape); `times`
 * alerts of the same message must be waiting in turn (all of them raised before this is called) and only then is
 * it gone.
 */
async function expectAlert(
  page: Page,
  message: string,
  journey: string,
  step: string,
  times = 1,
  close: "OK" | "Escape" = "OK",
) {
  // A locator is looked up anew at each use, so after one alert is closed the same variable finds
  // the next one in the queue.
  const alert = page.getByRole("alert");
  for (let shown = 1; shown <= times; shown++) {
    await alert.waitFor();
    expect((await alert.innerText()).trim()).toContain(message);
    // With several alerts each picture gets its number: two of "load failed" are kept as "load
    // failed 1" and "load failed 2".
    await screenshot(page, journey, times === 1 ? step : `${step} ${shown}`);
    if (close === "Escape") await page.keyboard.press("Escape");
    else await alert.getByRole("button", { name: "OK", exact: true }).click();
  }
  // This also catches a surplus alert: if one more than `times` were queued, it would take the
  // place of the last one and the wait would time out.
  await alert.waitFor({ state: "detached" });
}

/** The service is really gone: a request from the test itself is refused too. */
async function takeServiceDown() {
  // Journeys that call this must later call resume on the same service object, which brings it
  // back with the accounts and debts made before.
  await journeys.service.halt();
  await expect(api("debts", { service: journeys.service, query: { type: "debit" } })).rejects.toThrow();
}

// Each journey signs up its own account, so its lists hold just the debts it made. Each also
// resumes the service before it ends, since the next one begins with API calls.
describe("the app while its service is down", () => {
  it("a load of the main list reports the failure and keeps the list on screen; the next load works", async () => {
    const account = await configuredUser();
    await lend(account.token, "Anna", "40", "Bike");
    const page = await openMain(account.token, account.user);
    const anna = page.getByTestId("person-card-Anna");
    await anna.waitFor();
    await screenshot(page, "faults-main", "loaded");

    await takeServiceDown();
    // Pressing the filter is what starts a load here, both for the failure and for the later
    // success.
    await page.getByTestId("filter-paidOff").click();
    // Both tabs load with the new filter and each reports its own failure; once neither is loading any more,
    // both alerts wait in the queue.
    await page.getByRole("alert").waitFor();
    await expect.poll(() => page.getByTestId("debts-loading").count()).toBe(0);
    await expectAlert(page, texts.fatal, "faults-main", "load failed", 2);
    // The list it held stays, with the header and footer around it: no blank screen.
    await anna.waitFor();
    expect(await page.getByText("Tallyo", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId("add-debt").isVisible()).toBe(true);
    await screenshot(page, "faults-main", "after the alerts");

    await journeys.service.resume();
    // Boris is added after the restart, so his card can come only from a new load and not from the
    // list that was kept on screen.
    await lend(account.token, "Boris", "15", "Lunch");
    await page.getByTestId("filter-paidOff").click();
    await page.getByTestId("person-card-Boris").waitFor();
    await anna.waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await screenshot(page, "faults-main", "loaded again");
    expect(pageErrors(page)).toEqual([]);
  });

  it("a failed save of a new debt keeps every typed value, and the same Save works once the service is back", async () => {
    const account = await configuredUser();
    await lend(account.token, "Anna", "5", "Books");
    const page = await openMain(account.token, account.user);
    await button(page, "Add new debt").click();
    await field(page, "Person's name").waitFor();

    await field(page, "Person's name").fill("Clara");
    await page.getByRole("radio", { name: "I borrowed", exact: true }).click();
    // Typed with a decimal comma on purpose: the field must keep "12,5" as written, while the
    // stored amount is checked below as the number 12.5.
    await field(page, "Amount").fill("12,5");
    await field(page, "Currency").fill("EUR");
    await field(page, "Title").fill("Train tickets");
    await field(page, "Comment (optional)").fill("for the trip");
    const loanDay = new Date();
    // setDate carries over month ends: on 3 May the day becomes -7, which is 23 April.
    loanDay.setDate(loanDay.getDate() - 10);
    const loanDayText = loanDay.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
    await page.getByRole("button", { name: /^Date of loan: / }).click();
    await typeDateIntoCalendar(page, loanDay);
    await page.getByText(loanDayText, { exact: true }).waitFor();
    await screenshot(page, "faults-add-debt", "filled");

    await takeServiceDown();
    await button(page, "Save").click();
    await expectAlert(page, texts.unknown, "faults-add-debt", "save failed");

    // Reads the form afresh at each call. The date is shown on a button and has no input value, so
    // it is checked by counting the buttons whose name carries the chosen day: 1 means it was
    // kept.
    const typed = async () => ({
      person: await field(page, "Person's name").inputValue(),
      amount: await field(page, "Amount").inputValue(),
      currency: await field(page, "Currency").inputValue(),
      title: await field(page, "Title").inputValue(),
      comment: await field(page, "Comment (optional)").inputValue(),
      loanDay: await page.getByRole("button", { name: `Date of loan: ${loanDayText}` }).count(),
    });
    const expected = {
      person: "Clara",
      amount: "12,5",
      currency: "EUR",
      title: "Train tickets",
      comment: "for the trip",
      loanDay: 1,
    };
    expect(await typed()).toEqual(expected);
    // The button shows its title again instead of the spinner, so it can be pressed once more.
    expect(await button(page, "Save").innerText()).toBe("Save");
    await screenshot(page, "faults-add-debt", "values kept");

    await journeys.service.resume();
    await button(page, "Save").click();
    await page.getByRole("tab", { name: "I borrowed", exact: true }).click();
    await page.getByTestId("person-card-Clara").waitFor();
    await screenshot(page, "faults-add-debt", "saved after restart");

    const borrowed = await debtsOf(account.token, "credit");
    // Exactly one debt shows that the failed attempt stored nothing and that the second Save did
    // not store it twice.
    expect(borrowed).toHaveLength(1);
    expect(borrowed[0]).toMatchObject({ title: "Train tickets", currency: "EUR", total_amount: 12.5 });
    // The en-CA format gives year-month-day in local time, so the days are compared and the hours
    // ignored. The cast adds start_date for the type checker alone.
    expect(new Date((borrowed[0] as Debt & { start_date: string }).start_date).toLocaleDateString("en-CA")).toBe(
      loanDay.toLocaleDateString("en-CA"),
    );
    expect(pageErrors(page)).toEqual([]);
  });

  it("the add-debt screen opened without its people says so, and the back action leads out to a form that loads later", async () => {
    const account = await configuredUser();
    await lend(account.token, "Anna", "5", "Books");
    const page = await openMain(account.token, account.user);
    await page.getByTestId("person-card-Anna").waitFor();

    // The service goes down before the form is opened, because the form loads its people on
    // opening.
    await takeServiceDown();
    await button(page, "Add new debt").click();
    await expectAlert(page, texts.peopleLoad, "faults-add-debt-people", "people failed");
    // Only the indicator: no form to type into that could not be saved anyway.
    expect(await field(page, "Person's name").count()).toBe(0);
    await screenshot(page, "faults-add-debt-people", "indicator stays");

    // The browser's back button is the web's system back action.
    await page.goBack();
    await page.getByTestId("person-card-Anna").filter({ visible: true }).waitFor();
    await journeys.service.resume();
    await button(page, "Add new debt").click();
    await field(page, "Person's name").waitFor();
    // Anna is offered as a button on the form, which proves that the people were loaded this time.
    await button(page, "Anna").waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await screenshot(page, "faults-add-debt-people", "form after restart");
    expect(pageErrors(page)).toEqual([]);
  });

  it("on the details screen a failed history load and a failed transaction alert, the drawer keeps its values, and Save works after the restart", async () => {
    const account = await configuredUser();
    const { token } = account;
    await lend(token, "Anna", "100", "Flat deposit");
    // A second debt whose history stays unopened until the outage, so that the cached and the
    // uncached case can be compared in one journey.
    await lend(token, "Anna", "8", "Parking");
    const debt = await storedDebt(token, "Flat deposit");
    const unseen = await storedDebt(token, "Parking");
    const page = await openMain(token, account.user);
    await page.getByTestId("person-card-Anna").waitFor();
    await cardFace(page, "Anna").click();
    // Seen once while the service is up, as in a session that has been going on for a while: the web build
    // fetches the screen's icon fonts from the service on the first visit.
    await page.getByTestId(`debt-row-${debt.id}`).click();
    // The history must have arrived before the service is halted, or there would be no cached copy
    // for the later visit to show.
    await page.getByTestId("history-loading").waitFor({ state: "detached" });
    await button(page, "Back").click();
    await page.getByTestId(`debt-row-${debt.id}`).filter({ visible: true }).waitFor();

    // A debt whose history was never loaded, opened while the service is away: the debt the list handed over
    // is shown, only its history is missing.
    await takeServiceDown();
    await page.getByTestId(`debt-row-${unseen.id}`).filter({ visible: true }).click();
    await expectAlert(page, texts.historyLoad, "faults-details", "history failed");
    await page.getByTestId("history-loading").waitFor({ state: "detached" });
    expect(await page.getByTestId("left-line").innerText()).toBe("Left: 8 EUR");
    expect(await page.getByTestId("debt-title").inputValue()).toBe("Parking");
    await button(page, "Back").click();

    // The debt seen before shows its history from the cache, with the offline notice instead of an alert.
    await page.getByTestId(`debt-row-${debt.id}`).filter({ visible: true }).click();
    await page.getByTestId("history-loading").waitFor({ state: "detached" });
    await page.getByTestId("offline-notice").filter({ visible: true }).waitFor();
    expect(await page.getByTestId("left-line").innerText()).toBe("Left: 100 EUR");
    expect(
      await page
        .getByTestId(/^history-item-/)
        .filter({ visible: true })
        .count(),
    ).toBe(1);
    expect(await page.getByRole("alert").count()).toBe(0);

    await button(page, "Reduce").click();
    await drawer(page).waitFor();
    await drawer(page).getByPlaceholder("Amount", { exact: true }).fill("30");
    await drawer(page).getByPlaceholder("Comment (optional)", { exact: true }).fill("by card");
    await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
    // Escape closes the alert only, not the drawer under it
    await expectAlert(page, texts.unknown, "faults-details", "transaction failed", 1, "Escape");
    await page.waitForTimeout(500); // longer than a drawer's slide out
    // Checked after the pause because a drawer that is sliding out still counts as visible, so an
    // immediate check would pass even if Escape had closed it too.
    expect(await drawer(page).isVisible()).toBe(true);
    expect(await drawer(page).getByPlaceholder("Amount", { exact: true }).inputValue()).toBe("30");
    expect(await drawer(page).getByPlaceholder("Comment (optional)", { exact: true }).inputValue()).toBe("by card");
    // The refused reduction of 30 must not show in the amount: it stays at 100 until the service
    // confirms, and then becomes 70.
    expect(await page.getByTestId("left-line").innerText()).toBe("Left: 100 EUR");
    await screenshot(page, "faults-details", "drawer kept");

    await journeys.service.resume();
    // Nothing is typed again, so this save also proves that the values kept in the drawer are the
    // ones sent.
    await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
    await drawer(page).waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("left-line").innerText()).toBe("Left: 70 EUR");
    // the history is loaded again with the confirmed record in it
    await page.getByText("by card", { exact: true }).waitFor();
    await screenshot(page, "faults-details", "saved after restart");

    const history = await api<HistoryItem[]>(`debt/${debt.id}/history`, { token, service: journeys.service });
    // The whole filtered list is compared, so a second "reduce" record left by the failed attempt
    // would fail here.
    expect(history.filter((item) => item.type === "reduce")).toEqual([
      expect.objectContaining({ amount: 30, comment: "by card" }),
    ]);
    expect((await storedDebt(token, "Flat deposit")).left_amount).toBe(70);
    expect(pageErrors(page)).toEqual([]);
  });

  // The same journey runs once per row. `held` picks the edited property from the stored debt, and
  // `leftLine` is the amount line expected once the first edit is confirmed.
  it.each([
    {
      editor: "title",
      testID: "debt-title",
      confirmed: "Rent March",
      refused: "Rent April",
      message: texts.titleNotChanged,
      held: (debt: Debt) => debt.title,
      leftLine: "Left: 40 EUR",
    },
    {
      editor: "currency",
      testID: "debt-currency",
      confirmed: "USD",
      refused: "GBP",
      message: texts.currencyNotChanged,
      held: (debt: Debt) => debt.currency,
      // the currency also names the amount left, which must follow the fallback
      leftLine: "Left: 40 USD",
    },
  ])(
    "a failed inline $editor edit alerts and shows the last saved value, and the same edit works after the restart",
    async ({ editor, testID, confirmed, refused, message, held, leftLine }) => {
      const account = await configuredUser();
      const { token } = account;
      await lend(token, "Boris", "40", "Rent");
      const debt = await storedDebt(token, "Rent");
      // Finds the debt by id, since the title row changes the very title that storedDebt searches
      // by. Each call asks the service again, which lets expect.poll wait for a save to land.
      const stored = async () => held((await debtsOf(token, "debit")).find((d) => d.id === debt.id)!);
      const page = await openMain(token, account.user);
      await page.getByTestId("person-card-Boris").waitFor();
      await cardFace(page, "Boris").click();
      await page.getByTestId(`debt-row-${debt.id}`).click();
      await page.getByTestId("history-loading").waitFor({ state: "detached" });

      const input = page.getByTestId(testID);
      // A first edit is confirmed, so the fallback must be this value and not the one the screen opened with.
      await input.fill(confirmed);
      await input.blur();
      // The first edit must be in the database before the service is halted; otherwise the outage
      // could hit that edit instead of the second one.
      await expect.poll(stored).toBe(confirmed);
      await expect.poll(() => page.getByTestId("left-line").innerText()).toBe(leftLine);

      await takeServiceDown();
      await input.fill(refused);
      await input.blur();
      await expectAlert(page, message, `faults-${editor}`, "edit failed");
      // Polled because the field may fall back a moment after the alert closes. In the title row
      // the value goes from "Rent" to "Rent March", then "Rent April" is refused and "Rent March"
      // must return.
      await expect.poll(() => input.inputValue()).toBe(confirmed);
      expect(await page.getByTestId("left-line").innerText()).toBe(leftLine);
      await screenshot(page, `faults-${editor}`, "last saved value");

      await journeys.service.resume();
      // Read before the edit is repeated, to show that the refused value was not stored during the
      // outage or sent later by the restart alone.
      expect(await stored()).toBe(confirmed);
      await input.fill(refused);
      await input.blur();
      await expect.poll(stored).toBe(refused);
      expect(await input.inputValue()).toBe(refused);
      expect(await page.getByRole("alert").count()).toBe(0);
      await screenshot(page, `faults-${editor}`, "saved after restart");
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it("signing in while the service is down alerts and keeps the typed address; the same press signs in once it is back", async () => {
    const account = await configuredUser();
    // Opened without a token or stored user, so the app starts on its welcome screen.
    const page = await openApp(journeys.browser, { service: journeys.service });
    await button(page, "SIGN IN").click();
    await page.getByText("Welcome back!", { exact: true }).filter({ visible: true }).waitFor();
    await field(page, "Email").fill(account.email);
    await field(page, "Password").fill(account.password);

    // Halted after the form is filled, so the sign-in request is the first thing to meet the
    // outage.
    await takeServiceDown();
    await button(page, "Sign in").click();
    await expectAlert(page, texts.unknown, "faults-sign-in", "sign-in failed");
    expect(await field(page, "Email").inputValue()).toBe(account.email);
    expect(await field(page, "Password").inputValue()).toBe(account.password);
    expect(await page.getByText("Welcome back!", { exact: true }).filter({ visible: true }).count()).toBe(1);
    await screenshot(page, "faults-sign-in", "address kept");

    await journeys.service.resume();
    await button(page, "Sign in").click();
    // In this fresh browser the news message appears after signing in, so it serves as the sign
    // that the second press got through.
    await page.getByText("What's new in the app", { exact: true }).waitFor();
    await screenshot(page, "faults-sign-in", "signed in after restart");
    expect(pageErrors(page)).toEqual([]);
  });
});
