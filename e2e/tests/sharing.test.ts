/*
 * Follows a debt connection between two accounts from invitation to removal, each account in a
 * browser page of its own. Debts and repayments are recorded straight through the API, while
 * inviting, connecting and disconnecting go through the screens. A change made on one side is
 * looked for on the other after a reload, so the order of steps in the long test matters: each
 * stage builds on the totals and the connection left by the one before. The second test checks
 * that opening a link while signed out doesn't spend the invitation.
 */
import type { Person, PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { api, openApp, pageErrors, screenshot, setUpJourneys, signIn, signUpConfirmed } from "../harness/index.js";
import { cardFace } from "../harness/shown.js";

const journey = setUpJourneys();

/**
 * One moment serves as start, end and repayment date, so the debts don't differ by date.
 */
const day = new Date().toISOString();

/**
 * Signs in again after the marking, so the returned user is the record as it stands afterwards and
 * needs no patching before it goes into a page.
 */
async function configuredUser() {
  const account = await signUpConfirmed();
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  return signIn(account.email, account.password);
}

/**
 * Records a debt that the token's owner has lent. The person is given by name, and two debts for
 * the same name share one card, which is why 100 and 30 later show as a single total.
 */
async function lend(token: string, person: string, amount: string, title: string) {
  await api("debt", {
    token,
    body: { person, type: "debit", amount, currency: "EUR", start_date: day, end_date: day, title },
  });
}

/**
 * Asks the service directly, past the screen. Debts come nested under their person, so callers
 * flatten the groups to find one by title.
 */
async function groups(token: string, type: "debit" | "credit") {
  return api<PersonGroup[]>("debts", { token, query: { type } });
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The visibility filter passes over matching text that is in the DOM but not displayed.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const card = (page: Page, name: string) => page.getByTestId(`person-card-${name}`);
const shareMark = (page: Page, name: string) => page.getByTestId(`share-mark-${name}`);
/**
 * Gives the attribute as text, "true" or "false". It waits for the mark to exist but not for a
 * particular value, so checks made just after a reload poll it.
 */
const markLit = (page: Page, name: string) => shareMark(page, name).getAttribute("aria-pressed");
/** The totals line on a card's face, not the per-debt lines of its panel. */
const totals = (page: Page, name: string, text: string) => cardFace(page, name).getByText(text, { exact: true });

/** A fresh browser is a fresh installation, which is told once what is new. */
async function closeWhatsNew(page: Page) {
  await button(page, "Close").click();
  await page.getByText("What's new in the app", { exact: true }).waitFor({ state: "hidden" });
}

async function dismissAlert(page: Page, text: string) {
  const alert = page.getByRole("alert");
  await alert.waitFor();
  expect((await alert.innerText()).trim()).toContain(text);
  await button(page, "OK").click();
  await alert.waitFor({ state: "detached" });
}

/** The sync panel has slid up once it sits centred in the 844-tall viewport. */
async function syncPanelInPlace(page: Page) {
  // A panel 400 tall comes to rest at y = 222, and 222 + 200 = 422, half of 844. A panel without a
  // box yet counts as 0, which can't match, so polling goes on.
  await expect
    .poll(async () => {
      const box = await page.getByTestId("sync-debts-modal").boundingBox();
      return box ? Math.round(box.y + box.height / 2) : 0;
    })
    .toBe(422);
}

/**
 * Needed again after each reload, because the chosen tab isn't kept.
 */
async function showBorrowed(page: Page) {
  await page.getByRole("tab", { name: "I borrowed" }).click();
}

describe("sharing debts between two accounts", () => {
  it("connects a lender's debts into the borrower's list by a copied link, keeps them in step, and removes the connection", async () => {
    const lender = await configuredUser();
    const borrower = await configuredUser();
    await lend(lender.token, "Bob", "100", "Bike");
    await lend(lender.token, "Bob", "30", "Books");
    // One of the borrower's own people, whose name the connection cannot take.
    await lend(borrower.token, "Carol", "5", "Coffee");

    // The lender copies an invitation link for Bob.
    const lenderPage = await openApp(journey.browser, {
      token: lender.token,
      storedUser: lender.user,
      context: { permissions: ["clipboard-read", "clipboard-write"] },
    });
    await closeWhatsNew(lenderPage);
    await card(lenderPage, "Bob").waitFor();
    // The unlit state before any connection, against which the later change is measured.
    expect(await markLit(lenderPage, "Bob")).toBe("false");
    await shareMark(lenderPage, "Bob").click();
    await shown(lenderPage, "Sync debts with Bob").waitFor();
    await syncPanelInPlace(lenderPage);
    await screenshot(lenderPage, "sharing", "invitation form");
    await button(lenderPage, "Generate link").click();
    await shown(lenderPage, "Generated link is copied.").waitFor();
    await shown(lenderPage, "The link must be opened by your debtor within 24 hours.").waitFor();
    await screenshot(lenderPage, "sharing", "link copied");
    // Reading the clipboard inside the page works because this context was opened with clipboard
    // permissions.
    const link = await lenderPage.evaluate(() => navigator.clipboard.readText());
    // Dots in the service's address are escaped so that they match only dots. The anchors make
    // sure the clipboard holds the link and nothing else.
    expect(link).toMatch(new RegExp(`^${journey.service.url.replace(/[.]/g, "\\.")}/sync-debts/[A-Za-z0-9_-]+$`));
    await lenderPage.keyboard.press("Escape");
    await shown(lenderPage, "Generated link is copied.").waitFor({ state: "hidden" });

    // The borrower opens it: the service's page leads into the web app's connect screen.
    const borrowerPage = await openApp(journey.browser, {
      token: borrower.token,
      storedUser: borrower.user,
      path: link.slice(journey.service.url.length),
    });
    await borrowerPage.getByText(`${lender.email} invited you to synchronize your shared debts.`).waitFor();
    await borrowerPage.getByRole("link", { name: "Continue in the browser" }).click();
    // The service's page has the address and the sentence in one text; the app shows the address
    // in an element of its own, so the exact match here starts at "invited".
    await shown(borrowerPage, "invited you to synchronize your shared debts.").waitFor();
    expect(await borrowerPage.getByTestId("connect-inviter").innerText()).toBe(lender.email);
    expect(new URL(borrowerPage.url()).pathname).toBe("/syncDebts");
    await screenshot(borrowerPage, "sharing", "connect screen");

    const name = borrowerPage.getByPlaceholder("Name", { exact: true });
    await name.fill("Carol");
    await button(borrowerPage, "Synchronize").click();
    await dismissAlert(borrowerPage, "This name is already in use. Please enter another one");
    // The refused name stays in the field and the invitation isn't used up: the same screen
    // connects with another name next.
    expect(await name.inputValue()).toBe("Carol");

    await name.fill("Alice");
    await button(borrowerPage, "Synchronize").click();
    await dismissAlert(borrowerPage, 'Connected! The shared debts are now in your "I borrowed" list.');
    await closeWhatsNew(borrowerPage);
    expect(new URL(borrowerPage.url()).pathname).toBe("/");
    await showBorrowed(borrowerPage);
    // 100 for the bike and 30 for the books make 130. The name on the card is the one the borrower
    // typed, not one taken from the lender.
    await totals(borrowerPage, "Alice", "Total left: 130 EUR").waitFor();
    expect(await markLit(borrowerPage, "Alice")).toBe("true");
    await screenshot(borrowerPage, "sharing", "shared into i borrowed");

    // Read-only on the borrower's side.
    const bike = (await groups(borrower.token, "credit")).flatMap((g) => g.debts).find((d) => d.title === "Bike")!;
    // The first click opens the card's panel, whose rows carry the debt ids; the second opens the
    // debt.
    await cardFace(borrowerPage, "Alice").click();
    await borrowerPage.getByTestId(`debt-row-${bike.id}`).click();
    await shown(borrowerPage, "This debt isn't editable for you").waitFor();
    // The notice above has already appeared, so a count of zero means the control is absent and
    // not merely late.
    for (const control of ["Reduce", "Increase", "Delete", "Archive"]) {
      expect(await button(borrowerPage, control).count()).toBe(0);
    }
    await button(borrowerPage, "Back").click();
    await card(borrowerPage, "Alice").waitFor();

    // The lender's card lights up with the next load.
    await lenderPage.reload();
    await card(lenderPage, "Bob").waitFor();
    await expect.poll(() => markLit(lenderPage, "Bob")).toBe("true");

    // A repayment recorded by the lender shows for the borrower after a reload.
    const lent = (await groups(lender.token, "debit")).flatMap((g) => g.debts).find((d) => d.title === "Bike")!;
    // Takes the bike from 100 to 60, so both sides go from 130 to 90.
    await api(`debt/${lent.id}/transaction`, {
      token: lender.token,
      body: { type: "reduce", amount: "40", comment: "first part", date: day },
    });
    await borrowerPage.reload();
    await showBorrowed(borrowerPage);
    await totals(borrowerPage, "Alice", "Total left: 90 EUR").waitFor();

    // The borrower removes the connection: the debts leave the list at once.
    await shareMark(borrowerPage, "Alice").click();
    await shown(borrowerPage, "Remove the connection, so that you can't see the debts from Alice anymore.").waitFor();
    await syncPanelInPlace(borrowerPage);
    // The same mark that opened the invitation form now opens the removal form, because the card
    // is connected.
    expect(await button(borrowerPage, "Generate link").count()).toBe(0);
    await screenshot(borrowerPage, "sharing", "removal form");
    await button(borrowerPage, "Remove connection").click();
    await card(borrowerPage, "Alice").waitFor({ state: "detached" });
    // The service no longer lists the debts either, so the card wasn't just hidden on the page.
    expect((await groups(borrower.token, "credit")).map((g) => g.person_name)).toEqual([]);
    await screenshot(borrowerPage, "sharing", "connection removed");

    // The lender keeps the debts; the mark goes dark with the next load.
    expect(await markLit(lenderPage, "Bob")).toBe("true");
    await lenderPage.reload();
    // Still 90: removing the connection leaves the lender's debts and the recorded repayment
    // alone.
    await totals(lenderPage, "Bob", "Total left: 90 EUR").waitFor();
    await expect.poll(() => markLit(lenderPage, "Bob")).toBe("false");

    // The link worked once.
    await borrowerPage.goto(link);
    await borrowerPage.getByText("This invitation link has already been used.", { exact: false }).waitFor();
    await screenshot(borrowerPage, "sharing", "used link");

    // Both pages are checked at the end, so an error from any earlier stage fails the test.
    expect(pageErrors(lenderPage)).toEqual([]);
    expect(pageErrors(borrowerPage)).toEqual([]);
    await lenderPage.context().close();
    await borrowerPage.context().close();
  });

  it("opens nothing yet for an invitation link while nobody is signed in, and leaves the invitation unused", async () => {
    const lender = await configuredUser();
    await lend(lender.token, "Bob", "10", "Bike");
    // The debt was made with a name, but an invitation needs the person's id, so it is looked up
    // here.
    const people = await api<Person[]>("people", { token: lender.token });
    const code = await api<string>("syncDebts/generateCode", {
      token: lender.token,
      body: { personId: people.find((p) => p.name === "Bob")!.id },
    });

    // Opens the connect screen's address directly with no token. Both values are encoded because
    // an address can hold characters such as "+", which a query would read as a space.
    const page = await openApp(journey.browser, {
      path: `/syncDebts?code=${encodeURIComponent(code)}&inviter=${encodeURIComponent(lender.email)}`,
    });
    await button(page, "CREATE NEW ACCOUNT").waitFor();
    // Counted once the sign-up button is there, so the screen has settled.
    expect(await page.getByText("invited you to synchronize your shared debts.").count()).toBe(0);
    await screenshot(page, "sharing", "signed out link");

    // The invitation was left untouched and still opens its page.
    await page.goto(`${journey.service.url}/sync-debts/${code}`);
    // A spent invitation would show the "already been used" text here instead.
    await page.getByText(`${lender.email} invited you to synchronize your shared debts.`).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
