import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  api,
  calendarDialog,
  openApp,
  pageErrors,
  paintedBackgroundAt,
  screenshot,
  setUpJourneys,
  signUpConfirmed,
  typeDateIntoCalendar,
} from "../harness/index.js";
import { cardFace } from "../harness/shown.js";

const journey = setUpJourneys();

const desktop = { viewport: { width: 1280, height: 800 } };
// The app's 480-wide column in the middle of a 1280-wide window.
const column = { left: 400, right: 880 };
const dark = "rgb(26, 26, 26)";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const longDate = (d: Date) => d.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
const dayOf = (d: Date) => d.toLocaleDateString("en-CA");

interface Debt {
  id: number | string;
  title: string;
  start_date: string;
  end_date: string;
  total_amount: number;
}

/** Waits until the element has come to rest (its box unchanged between two looks) and gives its box. */
async function settledBox(element: Locator) {
  let last = "";
  let box = await element.boundingBox();
  await expect
    .poll(async () => {
      box = await element.boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still && box !== null;
    })
    .toBe(true);
  return box!;
}

async function expectInColumn(element: Locator) {
  const box = await settledBox(element);
  expect(box.x).toBeGreaterThanOrEqual(column.left);
  expect(box.x + box.width).toBeLessThanOrEqual(column.right);
  return box;
}

describe("on a desktop window", () => {
  it("signs in, shows the list, adds a debt with dates typed and picked by keyboard, and opens a drawer, all in the column", async () => {
    const account = await signUpConfirmed();
    await api("user/markAsConfigured", { method: "POST", token: account.token });
    const page = await openApp(journey.browser, { context: desktop });

    // The welcome screen: a column in the middle, the app's background on both sides.
    await button(page, "SIGN IN").waitFor();
    await expectInColumn(button(page, "SIGN IN"));
    expect(await paintedBackgroundAt(page, 100, 400)).toBe(dark);
    expect(await paintedBackgroundAt(page, 1180, 400)).toBe(dark);
    await screenshot(page, "desktop", "welcome");

    await button(page, "SIGN IN").click();
    await field(page, "Email").fill(account.email);
    await field(page, "Password").fill(account.password);
    const signIn = button(page, "Sign in");
    await expectInColumn(signIn);
    await screenshot(page, "desktop", "sign in");
    await signIn.click();

    // A fresh browser is told once what is new: the message sits inside the column.
    await page.getByText("What's new in the app", { exact: true }).waitFor();
    await expectInColumn(page.getByTestId("app-update-message"));
    await screenshot(page, "desktop", "what's new");
    await button(page, "Close").click();
    await page.getByText("What's new in the app", { exact: true }).waitFor({ state: "hidden" });

    await expectInColumn(button(page, "Add new debt"));
    // The tab highlight rests under the first tab of the column, not where that tab would be in a full-width page.
    const highlight = await expectInColumn(page.getByTestId("tab-highlight"));
    const lentTab = await settledBox(page.getByRole("tab", { name: "I lent", exact: true }));
    expect(Math.round(highlight.x)).toBe(Math.round(lentTab.x));
    await screenshot(page, "desktop", "empty list");
    await button(page, "Add new debt").click();
    await field(page, "Person's name").fill("Anna");
    await expectInColumn(field(page, "Person's name"));
    await field(page, "Amount").fill("40");
    await field(page, "Currency").fill("EUR");
    await field(page, "Title").fill("Bike repair");

    // The loan date is typed, digit by digit: the calendar stays open until Enter.
    const loanDay = new Date();
    loanDay.setDate(loanDay.getDate() - 15);
    await page.getByRole("button", { name: /^Date of loan: / }).click();
    await expectInColumn(calendarDialog(page));
    await screenshot(page, "desktop", "calendar");
    await typeDateIntoCalendar(page, loanDay);
    await page.getByText(longDate(loanDay), { exact: true }).waitFor();

    // The return date is picked by keyboard: the focus starts on the shown day, a week down, a day right, Enter.
    const returnDay = new Date();
    returnDay.setDate(returnDay.getDate() + 8);
    await page.getByRole("button", { name: /^Planned return date: / }).click();
    await calendarDialog(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe(longDate(new Date()));
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe(longDate(returnDay));
    await page.keyboard.press("Enter");
    await calendarDialog(page).waitFor({ state: "detached" });
    await page.getByText(longDate(returnDay), { exact: true }).waitFor();

    // Escape dismisses the calendar and changes nothing.
    await page.getByRole("button", { name: /^Planned return date: / }).click();
    await calendarDialog(page).waitFor();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Escape");
    await calendarDialog(page).waitFor({ state: "detached" });
    await page.getByText(longDate(returnDay), { exact: true }).waitFor();

    await button(page, "Save").click();
    await page.getByTestId("person-card-Anna").waitFor();
    await expectInColumn(page.getByTestId("person-card-Anna"));
    const [group] = await api<{ debts: Debt[] }[]>("debts", { token: account.token, query: { type: "debit" } });
    const [debt] = group.debts;
    expect(debt).toMatchObject({ title: "Bike repair", total_amount: 40 });
    expect([dayOf(new Date(debt.start_date)), dayOf(new Date(debt.end_date))]).toEqual([
      dayOf(loanDay),
      dayOf(returnDay),
    ]);

    // A drawer slides up inside the column and rests on the window's bottom edge.
    await cardFace(page, "Anna").click();
    await page.getByTestId(`debt-row-${debt.id}`).click();
    await page.getByTestId("left-line").waitFor();
    await button(page, "Reduce").click();
    const drawer = page.getByTestId("change-amount-drawer");
    await drawer.getByText("Anna returned:", { exact: true }).waitFor();
    const box = await expectInColumn(drawer);
    expect(Math.round(box.y + box.height)).toBe(800);
    await screenshot(page, "desktop", "drawer");

    // A calendar opened from the drawer is the top layer: Escape closes it alone, the next one the drawer.
    await drawer.getByRole("button", { name: /^Date: / }).click();
    await calendarDialog(page).waitFor();
    await page.keyboard.press("Escape");
    await calendarDialog(page).waitFor({ state: "detached" });
    expect(await drawer.isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });

    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
