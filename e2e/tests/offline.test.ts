/*
 * Walks one journey through a loss of the service: lists and a debt seen while online must stay
 * readable, with a notice, until the service answers again. The order carries the test: record the
 * debts over the API, visit every place so the app has loaded it, halt the service, visit the
 * places again, then resume. Everything here is pointed at journeys.service, the instance that
 * gets halted, including the API helpers and the page itself.
 */
import type { Id, PersonGroup } from "@tallyo/contract";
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
} from "../harness/index.js";
import { cardFace, shownButton, shownText } from "../harness/shown.js";

// The service goes away in the middle of the journey and comes back on the same port and database.
const journeys = setUpRestartableJourneys();

const OFFLINE = "Offline: showing what was loaded last";
const now = () => new Date().toISOString();

async function configuredUser() {
  const account = await signUpConfirmed(undefined, undefined, { service: journeys.service });
  await api("user/markAsConfigured", { method: "POST", token: account.token, service: journeys.service });
  return signIn(account.email, account.password, { service: journeys.service });
}

async function record(token: string, person: string, type: "debit" | "credit", amount: string, title: string) {
  await api("debt", {
    token,
    service: journeys.service,
    body: { person, type, amount, currency: "EUR", start_date: now(), end_date: now(), title },
  });
}

/**
 * Titles are unique within this journey, so the title identifies the debt. A missing one throws
 * here, which names the set-up fault at once instead of leaving a later wait to time out.
 */
async function debtId(token: string, type: "debit" | "credit", title: string): Promise<Id> {
  const groups = await api<PersonGroup[]>("debts", { token, service: journeys.service, query: { type } });
  const debt = groups.flatMap((g) => g.debts).find((d) => d.title === title);
  if (!debt) throw new Error(`no debt "${title}"`);
  return debt.id;
}

const card = (page: Page, name: string) => page.getByTestId(`person-card-${name}`).filter({ visible: true });
/**
 * Limited to visible matches, so a notice on a screen that is in the document but not shown
 * neither counts nor makes the locator ambiguous.
 */
const notice = (page: Page) => page.getByTestId("offline-notice").filter({ visible: true });
const filter = (page: Page, name: "paid off" | "archived") => page.getByRole("button", { name, exact: true });

async function openDebt(page: Page, person: string, id: Id) {
  await cardFace(page, person).click();
  await page.getByTestId(`debt-row-${id}`).click();
  await page.getByTestId("left-line").waitFor();
  // The totals can appear before the history. Waiting for the loading mark to go covers both
  // cases, since the wait also passes if the mark was never there or has already left.
  await page.getByTestId("history-loading").waitFor({ state: "detached" });
}

async function back(page: Page) {
  await shownButton(page, "Back").click();
  // Without this wait, a following openDebt could take the departing screen's line for that of the
  // newly opened debt.
  await page.getByTestId("left-line").waitFor({ state: "detached" });
}

/** Every place of the journey, seen once: both tabs under each filter, and Anna's debt with its history. */
async function visitEverything(page: Page, bikeId: Id) {
  // Each step waits for a card that belongs to that place before moving on. Leaving earlier could
  // cut the load short, and the place would then be missing from the cache once the service is
  // halted.
  await card(page, "Anna").waitFor();
  await page.getByRole("tab", { name: "I borrowed" }).click();
  await card(page, "Carl").waitFor();
  await page.getByRole("tab", { name: "I lent" }).click();
  await filter(page, "paid off").click();
  await card(page, "Paula").waitFor();
  await filter(page, "archived").click();
  await card(page, "Archie").waitFor();
  // Pressing the lit filter a second time switches it off and returns to the active debts, where
  // Anna is.
  await filter(page, "archived").click();
  await card(page, "Anna").waitFor();
  await openDebt(page, "Anna", bikeId);
  await shownText(page, "repaid half").waitFor();
  await back(page);
}

describe("reading while the service cannot be reached", () => {
  it("shows the lists and the debt seen before with the offline notice, which goes once the service answers again", async () => {
    const account = await configuredUser();
    const { token } = account;
    await record(token, "Anna", "debit", "40", "Bike");
    await record(token, "Carl", "credit", "15", "Lunch");
    await record(token, "Paula", "debit", "5", "Coffee");
    await record(token, "Archie", "debit", "7", "Tent");
    const bikeId = await debtId(token, "debit", "Bike");
    // Half of the 40 is repaid, which leaves 20 and keeps the debt active. The comment is the text
    // by which the history is recognised later, online and offline.
    await api(`debt/${bikeId}/transaction`, {
      token,
      service: journeys.service,
      body: { type: "reduce", amount: "20", comment: "repaid half", date: now() },
    });
    // Repaying the full 5 moves Paula's debt to the paid off list; archiving Archie's tent below
    // fills the third one. Every filter on the lending side thus has its own person to wait for.
    await api(`debt/${await debtId(token, "debit", "Coffee")}/transaction`, {
      token,
      service: journeys.service,
      body: { type: "reduce", amount: "5", comment: "", date: now() },
    });
    await api(`debt/${await debtId(token, "debit", "Tent")}/archive`, {
      method: "POST",
      token,
      service: journeys.service,
    });

    const page = await openApp(journeys.browser, { token, storedUser: account.user, service: journeys.service });
    await shownButton(page, "Close").click();
    await visitEverything(page, bikeId);
    // The starting point for the notice: absent while the service answers, so its later appearance
    // can be put down to the halt.
    expect(await notice(page).count()).toBe(0);
    await screenshot(page, "offline", "online");

    await journeys.service.halt();
    await expect(api("debts", { service: journeys.service, query: { type: "debit" } })).rejects.toThrow();

    // the tabs and filters, each from the cache, and no failure alert for what was seen before
    await filter(page, "paid off").click();
    await card(page, "Paula").waitFor();
    await notice(page).waitFor();
    expect((await notice(page).innerText()).trim()).toBe(OFFLINE);
    await screenshot(page, "offline", "paid off from the cache");
    await filter(page, "archived").click();
    await card(page, "Archie").waitFor();
    await filter(page, "archived").click();
    await card(page, "Anna").waitFor();
    await page.getByRole("tab", { name: "I borrowed" }).click();
    await card(page, "Carl").waitFor();
    await page.getByRole("tab", { name: "I lent" }).click();
    await screenshot(page, "offline", "active from the cache");

    // the debt with its totals and history
    await openDebt(page, "Anna", bikeId);
    await shownText(page, "repaid half").waitFor();
    // Bike's 40 less the 20 repaid, now shown with no service to ask.
    expect(await page.getByTestId("left-line").innerText()).toBe("Left: 20 EUR");
    await notice(page).waitFor();
    await screenshot(page, "offline", "debt from the cache");
    await back(page);
    // Checked at the end of the offline walk, so an alert still open from any of the places
    // visited would be found.
    expect(await page.getByRole("alert").count()).toBe(0);

    await journeys.service.resume();
    // Switching the filter makes the app show a list again after the service is back, which gives
    // it an occasion to reach it.
    await filter(page, "paid off").click();
    await card(page, "Paula").waitFor();
    // Paula's card may come from the cache, so it does not prove a connection; the notice leaving
    // the document is the sign waited for.
    await notice(page).waitFor({ state: "detached" });
    await filter(page, "paid off").click();
    await card(page, "Anna").waitFor();
    // The notice must also stay away on the active list, not just on the filter where it
    // disappeared.
    expect(await notice(page).count()).toBe(0);
    await screenshot(page, "offline", "back online");
    expect(pageErrors(page)).toEqual([]);
  });
});
