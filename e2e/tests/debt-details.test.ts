/*
 * Works through the debt details screen in a browser and compares what it shows with what the
 * service holds. Debts are prepared through the API, the screen is reached through the person's
 * card and the debt's row, and after a change the helpers read the debt back by its title. The
 * tests cover amounts and history, editing with archiving and deletion, layout in two languages,
 * and a debt shared from another account. The position checks assume a viewport of 390 by 844.
 */
import type { Debt, HistoryItem, Person, PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { savePicture } from "../harness/browser.js";
import {
  api,
  openApp,
  pageErrors,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  typeDateIntoCalendar,
} from "../harness/index.js";
import { cardFace } from "../harness/shown.js";

const journey = setUpJourneys();

const now = () => new Date().toISOString();

/**
 * Marks the user as configured before signing in, so the returned user object is fetched after
 * that change.
 */
async function configuredUser() {
  const account = await signUpConfirmed();
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  return signIn(account.email, account.password);
}

/**
 * Always creates a "debit" debt that starts and ends now, so it is looked up without a type
 * argument in stored() and shows without switching tabs.
 */
async function lend(token: string, person: string, amount: string, currency: string, title: string) {
  await api("debt", {
    token,
    body: { person, type: "debit", amount, currency, start_date: now(), end_date: now(), title },
  });
}

/** The debt as the service holds it now, whichever list it is in. */
async function stored(token: string, title: string, type: "debit" | "credit" = "debit"): Promise<Debt> {
  // A debt moves between these lists as it is paid off or archived, so they are tried in turn,
  // beginning with the unfiltered query. The first debt with the title wins, which means a title
  // must be unique within one account and type.
  for (const filter of [undefined, "paidOff", "archived"]) {
    const groups = await api<PersonGroup[]>("debts", { token, query: { type, filter } });
    const debt = groups.flatMap((g) => g.debts).find((d) => d.title === title);
    if (debt) return debt;
  }
  // Failing here is part of how the helper is used: polls retry on it until a new title is saved,
  // and the deletion test takes it as proof that the debt is gone.
  throw new Error(`no debt "${title}"`);
}

/**
 * Unlike stored(), looks in one list only, so it can show that a debt has left a list as well as
 * that it has entered one. Without a filter it asks for the list the main screen opens with.
 */
async function listedUnder(token: string, title: string, filter?: string) {
  const groups = await api<PersonGroup[]>("debts", { token, query: { type: "debit", filter } });
  return groups.flatMap((g) => g.debts).some((d) => d.title === title);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
/**
 * Uses local date parts, so a stored time and a chosen day compare as the same local day; 5 March
 * 2024 gives "2024-03-05".
 */
const inputDate = (d: Date) => `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
const longDate = (d: Date) => d.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });

/**
 * The exact match matters on this screen, where "Archive" would otherwise also find "Unarchive",
 * and "Delete" would find "Delete record".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * A locator is looked up afresh at each use, so the same expression serves every opening of the
 * drawer.
 */
const drawer = (page: Page) => page.getByTestId("change-amount-drawer");

async function openMain(token: string, user: object) {
  const page = await openApp(journey.browser, { token, storedUser: user });
  // a fresh browser is a fresh installation, which is told once what is new
  await button(page, "Close").click();
  // The notice has to be out of the way before a card is clicked. The wait is for its English
  // title, so this helper suits only accounts that use English.
  await page.getByText("What's new in the app", { exact: true }).waitFor({ state: "hidden" });
  return page;
}

/**
 * Starts from the main list with the right tab and filter already chosen. The row is found by the
 * debt's id, so an outdated `debt` object still works after its title was changed. Waiting for the
 * history to load keeps later steps from acting on a half-filled screen.
 */
async function openDebt(page: Page, person: string, debt: Debt) {
  await page.getByTestId(`person-card-${person}`).waitFor();
  await cardFace(page, person).click();
  await page.getByTestId(`debt-row-${debt.id}`).click();
  await page.getByTestId("left-line").waitFor();
  await page.getByTestId("history-loading").waitFor({ state: "detached" });
}

/** The totals on screen equal the service's. */
async function expectTotals(page: Page, token: string, title: string, total: number, left: number) {
  // The service is read once and only the screen is polled, so the caller must first wait for a
  // sign that the change was saved, such as the drawer closing.
  const debt = await stored(token, title);
  expect({ total: debt.total_amount, left: debt.left_amount }).toEqual({ total, left });
  await expect.poll(async () => (await page.getByTestId("total-line").innerText()).trim()).toBe(`Total: ${total}`);
  await expect.poll(() => page.getByTestId("left-line").innerText()).toBe(`Left: ${left} ${debt.currency}`);
}

/** A drawer has slid in once its sheet rests on the bottom edge of the 844-tall viewport. */
async function inPlace(page: Page, testID: string) {
  await expect
    .poll(async () => {
      // A sheet 300 high rests at y 544, as 544 + 300 = 844. While it has no box yet, 0 keeps the
      // poll going.
      const box = await page.getByTestId(testID).boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    })
    .toBe(844);
}

/** A dialog has slid up once its panel sits centred in the 844-tall viewport. */
async function centred(page: Page, testID: string) {
  await expect
    .poll(async () => {
      // Half of 844 is 422: a panel 200 high is centred at y 322, since 322 + 100 = 422.
      const box = await page.getByTestId(testID).boundingBox();
      return box ? Math.round(box.y + box.height / 2) : 0;
    })
    .toBe(422);
}

/**
 * Without an amount the drawer is saved just as it opened. It returns only once the drawer has
 * left the page, so the next step can't pick up the old one and the totals can be checked straight
 * away.
 */
async function saveAmount(page: Page, opener: string, amount?: string) {
  await button(page, opener).click();
  await drawer(page).waitFor();
  if (amount !== undefined) await drawer(page).getByPlaceholder("Amount", { exact: true }).fill(amount);
  await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
  await drawer(page).waitFor({ state: "detached" });
}

async function history(token: string, debt: Debt) {
  return api<HistoryItem[]>(`debt/${debt.id}/history`, { token });
}

/**
 * Centred means a left edge at (390 - 170) / 2 = 110. A menu that isn't there yet counts as -1, so
 * the poll carries on.
 */
async function openRecordMenu(page: Page, item: HistoryItem) {
  await page.getByTestId(`history-item-${item.id}`).click();
  // the 170-wide menu has faded in from the right once it is centred in the 390-wide viewport
  await expect
    .poll(async () => Math.round((await page.getByTestId("history-item-menu").boundingBox())?.x ?? -1))
    .toBe(110);
}

describe("the debt details screen", () => {
  // The amounts build on each other, so a changed step alters all the later ones. Total and left
  // go from 100/50 to 100/20 after returning 30, to 100/15 once that is edited to 35, to 110/25
  // after adding 10, back to 100/15 when the increase is deleted, and to 100/0 after the pay-off.
  it("keeps the totals equal to the service's through reductions, edits, increases, deletions and a pay-off", async () => {
    const account = await configuredUser();
    const { token } = account;
    await lend(token, "Anna", "100", "EUR", "Flat deposit");
    const opened = await stored(token, "Flat deposit");
    // Made through the API before the page opens, so the screen has to load a history it did not
    // create itself.
    await api(`debt/${opened.id}/transaction`, {
      token,
      body: { type: "reduce", amount: "50", comment: "first half", date: now() },
    });

    const page = await openMain(token, account.user);
    await openDebt(page, "Anna", opened);
    await expectTotals(page, token, "Flat deposit", 100, 50);
    await screenshot(page, "debt-details", "opened");

    await button(page, "Reduce").click();
    await drawer(page).getByText("Anna returned:", { exact: true }).waitFor();
    await inPlace(page, "change-amount-drawer");
    await screenshot(page, "debt-details", "reduce drawer");
    // a keyboard with a decimal sign, so part-payments such as 12,50 can be typed
    expect(await drawer(page).getByPlaceholder("Amount", { exact: true }).getAttribute("inputmode")).toBe("decimal");
    await drawer(page).getByPlaceholder("Amount", { exact: true }).fill("30");
    await drawer(page).getByPlaceholder("Comment (optional)", { exact: true }).fill("by card");
    await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
    await drawer(page).waitFor({ state: "detached" });
    await expectTotals(page, token, "Flat deposit", 100, 20);
    await page.getByText("by card", { exact: true }).waitFor();

    // The history also holds the earlier reduction of 50, so the record is picked by type and
    // amount. Its id is needed to find its row on the screen.
    const reduction = (await history(token, opened)).find((item) => item.type === "reduce" && item.amount === 30)!;
    await openRecordMenu(page, reduction);
    await screenshot(page, "debt-details", "record menu");
    await button(page, "Edit record").click();
    const amount = drawer(page).getByPlaceholder("Amount", { exact: true });
    // The old amount must be in the field before the new one is typed, or a late prefill could
    // overwrite the 35.
    await expect.poll(() => amount.inputValue()).toBe("30");
    await amount.fill("35");
    await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
    await drawer(page).waitFor({ state: "detached" });
    await expectTotals(page, token, "Flat deposit", 100, 15);

    await saveAmount(page, "Increase", "10");
    await expectTotals(page, token, "Flat deposit", 110, 25);

    const increase = (await history(token, opened)).find((item) => item.type === "increase" && item.amount === 10)!;
    await openRecordMenu(page, increase);
    await button(page, "Delete record").click();
    const confirm = page.getByRole("alert");
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain("Are you sure you want to delete this record?");
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    // The row disappearing is the sign that the deletion went through; the totals are read from
    // the service only after that.
    await page.getByTestId(`history-item-${increase.id}`).waitFor({ state: "detached" });
    await expectTotals(page, token, "Flat deposit", 100, 15);

    await button(page, "Paid off").click();
    await drawer(page).getByTestId("paid-off-line").waitFor();
    await inPlace(page, "change-amount-drawer");
    await screenshot(page, "debt-details", "pay-off drawer");
    // The drawer offers exactly what is left after the steps above, so nothing is typed before
    // saving.
    expect(await drawer(page).getByTestId("paid-off-line").innerText()).toBe("15 EUR will be deducted");
    await drawer(page).getByRole("button", { name: "Save", exact: true }).click();
    await drawer(page).waitFor({ state: "detached" });
    await expectTotals(page, token, "Flat deposit", 100, 0);
    await page.getByText("🎉 This debt is paid off", { exact: true }).waitFor();
    // count() doesn't wait, so these checks rely on the paid-off message having appeared just
    // before. A settled debt can still be increased, but neither reduced nor archived.
    expect(await button(page, "Increase").count()).toBe(1);
    expect(await button(page, "Reduce").count()).toBe(0);
    expect(await button(page, "Archive").count()).toBe(0);
    await screenshot(page, "debt-details", "paid off");

    await button(page, "Back").click();
    await page.getByTestId("filter-paidOff").click();
    await page.getByTestId("person-card-Anna").waitFor();
    await cardFace(page, "Anna").click();
    await page.getByTestId(`debt-row-${opened.id}`).waitFor();
    expect(await listedUnder(token, "Flat deposit", "paidOff")).toBe(true);
    // Being paid off moves the debt: it is in the paid-off list and no longer in the unfiltered
    // one.
    expect(await listedUnder(token, "Flat deposit")).toBe(false);
    await screenshot(page, "debt-details", "under paid off");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("edits the title, currency and person, archives and unarchives, and deletes only on a 3-second hold", async () => {
    const account = await configuredUser();
    const { token } = account;
    await lend(token, "Boris", "40", "EUR", "Rent");
    // Clara must exist beforehand: her name is the one refused on renaming, and later she is the
    // person the debt is assigned to.
    await lend(token, "Clara", "5", "EUR", "Coffee");
    const rent = await stored(token, "Rent");
    const page = await openMain(token, account.user);
    await openDebt(page, "Boris", rent);

    const title = page.getByTestId("debt-title");
    await title.fill("Rent / March?");
    // Leaving the field is what saves it; there is no button to press. The slash and question mark
    // have a meaning in URLs, so the title also shows that such characters come through unchanged.
    await title.blur();
    // Until the new title is saved, stored() throws and the poll tries again. The unchanged id
    // shows that the same debt was renamed.
    await expect.poll(async () => (await stored(token, "Rent / March?")).id).toBe(rent.id);
    const currency = page.getByTestId("debt-currency");
    await currency.fill("USD");
    await currency.blur();
    await expect.poll(() => page.getByTestId("left-line").innerText()).toBe("Left: 40 USD");
    expect((await stored(token, "Rent / March?")).currency).toBe("USD");

    // a reload starts at the main list and loads everything again
    await page.reload();
    await openDebt(page, "Boris", rent);
    expect(await page.getByTestId("debt-title").inputValue()).toBe("Rent / March?");
    expect(await page.getByTestId("debt-currency").inputValue()).toBe("USD");
    await expectTotals(page, token, "Rent / March?", 40, 40);

    const loanDay = new Date();
    // Forty days back is never in the current month, and setDate() rolls values below 1 into
    // earlier months.
    loanDay.setDate(loanDay.getDate() - 40);
    await page.getByTestId("debt-start-date").click();
    await typeDateIntoCalendar(page, loanDay);
    await page.getByText(longDate(loanDay), { exact: true }).waitFor();
    // The date on the screen may change before the service has it, so the stored day is polled
    // separately.
    await expect
      .poll(async () => inputDate(new Date((await stored(token, "Rent / March?")).start_date)))
      .toBe(inputDate(loanDay));

    await page.getByTestId("person-name").click();
    await button(page, "Rename person").click();
    const name = page.getByPlaceholder("Name", { exact: true });
    await name.waitFor();
    await name.fill("Clara");
    await button(page, "Save").click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.innerText()).toContain("This name is already in use. Please enter another one.");
    await alert.getByRole("button", { name: "OK", exact: true }).click();
    // The refused name leaves the drawer open, so a free name can be typed into the same field.
    await name.fill("Boris Petrov");
    await inPlace(page, "change-name-drawer");
    await screenshot(page, "debt-details", "rename drawer");
    await button(page, "Save").click();
    await page.getByTestId("change-name-drawer").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("person-name").innerText()).toBe("Boris Petrov");
    expect((await stored(token, "Rent / March?")).person.name).toBe("Boris Petrov");

    await page.getByTestId("person-name").click();
    await button(page, "Assign to another person").click();
    await page.getByRole("combobox").click();
    await screenshot(page, "debt-details", "reassign picker");
    await page.getByRole("radio", { name: "Clara", exact: true }).click();
    await button(page, "Save").click();
    await page.getByTestId("change-name-drawer").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("person-name").innerText()).toBe("Clara");
    const people = await api<Person[]>("people", { token });
    // The whole person is compared, not just the name, which shows that the debt now belongs to
    // the existing Clara and not to a second person called the same.
    expect((await stored(token, "Rent / March?")).person).toEqual(people.find((p) => p.name === "Clara"));
    await expectTotals(page, token, "Rent / March?", 40, 40);

    await button(page, "Archive").click();
    await page.getByTestId("archive-dialog").waitFor();
    await centred(page, "archive-dialog");
    await screenshot(page, "debt-details", "archive dialog");
    // The search is limited to the dialog because the screen behind it has an "Archive" button
    // too, and Playwright refuses to click when a locator matches two elements.
    await page.getByTestId("archive-dialog").getByRole("button", { name: "Archive", exact: true }).click();
    await page.getByTestId("unarchive-button").waitFor();
    expect(await listedUnder(token, "Rent / March?", "archived")).toBe(true);
    await button(page, "Back").click();
    // An archived debt is left out of the list the app opens with, so it is reached again through
    // its filter, now under Clara.
    await page.getByTestId("filter-archived").click();
    await page.getByTestId("person-card-Clara").waitFor();
    await cardFace(page, "Clara").click();
    await page.getByTestId(`debt-row-${rent.id}`).click();
    await page.getByTestId("history-loading").waitFor({ state: "detached" });
    await button(page, "Unarchive").click();
    await page.getByText("After unarchiving, the debt will appear in the main screen.", { exact: true }).waitFor();
    await page.getByTestId("archive-dialog").getByRole("button", { name: "Unarchive", exact: true }).click();
    // The button switching back to archiving shows that the change is done, so the list can be
    // read once without polling.
    await page.getByTestId("archive-button").waitFor();
    expect(await listedUnder(token, "Rent / March?")).toBe(true);
    await expectTotals(page, token, "Rent / March?", 40, 40);

    await button(page, "Delete").click();
    const dialog = page.getByTestId("delete-dialog");
    await dialog.waitFor();
    await centred(page, "delete-dialog");
    await screenshot(page, "debt-details", "delete dialog");
    const hold = dialog.getByRole("button", { name: "Delete, Hold for 3 seconds", exact: true });
    // A missing fill counts as width 0, the same as an empty one.
    const filled = async () => (await dialog.getByTestId("delete-hold-fill").boundingBox())?.width ?? 0;
    await hold.click();
    // The delay is the time between pressing and letting go: 1.5 seconds, half of what is needed.
    // Neither this nor the plain click before it may delete the debt.
    await hold.click({ delay: 1500 });
    expect((await stored(token, "Rent / March?")).id).toBe(rent.id);
    // The keyboard holds it as a finger does: the fill grows while Enter is down and empties when let go early.
    await hold.focus();
    await page.keyboard.down("Enter");
    // Long enough for the fill to be visible, yet well short of 3 seconds, even with the picture
    // taken during the hold.
    await page.waitForTimeout(1200);
    expect(await filled()).toBeGreaterThan(0);
    // pictured only: an audit at two sizes would outlast the rest of the hold
    await savePicture(page, "debt-details", "delete held halfway");
    await page.keyboard.up("Enter");
    // The fill must be empty again before the next hold, which has to last the full time by
    // itself.
    await expect.poll(filled).toBe(0);
    expect((await stored(token, "Rent / March?")).id).toBe(rent.id);
    await page.keyboard.down("Enter");
    // Leaves 300 ms beyond the required 3 seconds, so the hold is complete before the key is let
    // go.
    await page.waitForTimeout(3300);
    await page.keyboard.up("Enter");
    await page.getByTestId("left-line").waitFor({ state: "detached" });
    // A poll simply retries when its function throws, so the failed lookup is turned into the
    // value "deleted" to be able to end it.
    await expect
      .poll(() =>
        stored(token, "Rent / March?").then(
          () => "kept",
          () => "deleted",
        ),
      )
      .toBe("deleted");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // A label and its value share a row while both fit and the value moves under the label when not: nothing is
  // squeezed, cut or pushed to the screen's edge in the languages with the longest labels.
  it.each([
    { locale: "de", close: "Schließen", planned: "Geplante Rückzahlung:" },
    { locale: "ru", close: "Закрыть", planned: "Планируемый возврат:" },
  ])("lays out the details screen in $locale without cramped rows", async ({ locale, close, planned }) => {
    const account = await signUpConfirmed(undefined, undefined, { locale });
    await api("user/markAsConfigured", { method: "POST", token: account.token });
    const { token, user } = await signIn(account.email, account.password);
    await lend(token, "Konstantin", "1250.5", "EUR", "Reparatur der Waschmaschine im Sommer");
    const debt = await stored(token, "Reparatur der Waschmaschine im Sommer");
    // Opens the app directly because openMain() looks for the English "Close" and the English
    // notice title.
    const page = await openApp(journey.browser, { token, storedUser: user });
    await button(page, close).click();
    await openDebt(page, "Konstantin", debt);

    // The content should end 20 short of the right side, at 370. The check allows one pixel more,
    // for fractional widths.
    const edge = 390 - 20;
    for (const testID of ["debt-start-date", "debt-end-date", "debt-currency"]) {
      const box = (await page.getByTestId(testID).boundingBox())!;
      expect(box.x + box.width, testID).toBeLessThanOrEqual(edge + 1);
    }
    // the longest label keeps one line of its own
    const label = (await page.getByText(planned, { exact: true }).boundingBox())!;
    expect(label.height).toBeLessThan(30);
    // the currency stays beside the total it belongs to
    const total = (await page.getByTestId("total-line").boundingBox())!;
    const currency = (await page.getByTestId("debt-currency").boundingBox())!;
    // Compares the vertical middles, as the two boxes may differ in height: a total at y 300, 24
    // high, and a currency at y 298, 30 high, have middles at 312 and 313. A currency pushed onto
    // the next row would be off by far more than 6.
    expect(Math.abs(currency.y + currency.height / 2 - (total.y + total.height / 2))).toBeLessThan(6);
    // the long title wraps onto a second line rather than being cut
    const title = page.getByTestId("debt-title");
    // Content that doesn't fit makes the scroll size larger than the visible size, so equal sizes
    // mean no part of the title is hidden. The height check after it shows that it took more than
    // one line.
    expect(
      await title.evaluate(
        (field) => field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight + 1,
      ),
    ).toBe(true);
    expect((await title.boundingBox())!.height).toBeGreaterThan(40);
    await screenshot(page, "debt-details", `opened ${locale}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("opens a debt shared into the account read-only", async () => {
    const borrower = await configuredUser();
    const lender = await configuredUser();
    await lend(lender.token, "Dan", "70", "EUR", "Laptop");
    const dan = (await api<Person[]>("people", { token: lender.token })).find((p) => p.name === "Dan")!;
    const code = await api<string>("syncDebts/generateCode", { token: lender.token, body: { personId: dan.id } });
    // Links the two accounts through the code made for Dan. The lender's "debit" debt then appears
    // to the borrower as "credit", under the name Vera given here, which is why it is looked up
    // with that type and opened from the other tab.
    await api("syncDebts/acceptInvitation", { token: borrower.token, body: { code, personName: "Vera" } });
    const laptop = await stored(borrower.token, "Laptop", "credit");

    const page = await openMain(borrower.token, borrower.user);
    await page.getByRole("tab", { name: "I borrowed", exact: true }).click();
    await openDebt(page, "Vera", laptop);
    // The message has to be there before the buttons are counted; on a screen still loading, a
    // count of 0 would prove nothing.
    await page.getByText("This debt isn't editable for you", { exact: true }).waitFor();
    for (const name of ["Show what can be edited", "Archive", "Delete", "Reduce", "Paid off", "Increase"]) {
      expect(await button(page, name).count()).toBe(0);
    }
    expect(await page.getByTestId("debt-title").isEditable()).toBe(false);
    expect(await page.getByTestId("debt-currency").isEditable()).toBe(false);
    // For an editable debt this click opens the menu with "Rename person"; here it must offer no
    // such entry.
    await page.getByTestId("person-name").click();
    expect(await page.getByText("Rename person").count()).toBe(0);
    await screenshot(page, "debt-details", "read only");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
