/*
 * Drives the add-debt form in a browser and checks the outcome twice, on the screen and through
 * the service's API. Both tests start from the same prepared account, open the app with its token
 * and stored user, and dismiss the what's-new notice before touching anything else. The first goes
 * through the whole form, from an empty save to the finished card in the borrowed tab, and then
 * reads the debts and people back. The second only measures whether opening the calendar moves the
 * row below it.
 */
import type { Person, PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  api,
  calendarDialog,
  openApp,
  pageErrors,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  typeDateIntoCalendar,
} from "../harness/index.js";

const journey = setUpJourneys();

/**
 * Without `exact`, Playwright matches any accessible name that contains the text, ignoring case.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/** A configured user who already lent money to Anna and Boris, so both show as tags. */
async function userWithTwoPeople() {
  // The sign-up token serves only for the setup calls. The account handed back comes from a
  // sign-in made after the user was marked as configured and both debts exist.
  const account = await signUpConfirmed();
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  const now = new Date().toISOString();
  for (const person of ["Anna", "Boris"]) {
    await api("debt", {
      token: account.token,
      body: { person, type: "debit", amount: "5", currency: "EUR", start_date: now, end_date: now, title: "Books" },
    });
  }
  return signIn(account.email, account.password);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the day from local date parts, because toISOString() gives the UTC day, which can differ
 * from the local one around midnight. getMonth() counts from 0, so 5 March 2024 becomes
 * "2024-03-05".
 */
const inputDate = (d: Date) => `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
/**
 * Must give the very text the form shows for a chosen day, such as "5 March 2024", since it is
 * looked up with an exact match.
 */
const longDate = (d: Date) => d.toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });

describe("adding a debt", () => {
  it("records a borrowed debt for an edited known person, with the amount typed with a comma", async () => {
    const account = await userWithTwoPeople();
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    // A fresh browser is a fresh installation, which is told once what is new.
    await button(page, "Close").click();
    await button(page, "Add new debt").click();
    await page.getByText("Add new debt", { exact: true }).waitFor();
    await screenshot(page, "add-debt", "empty form");

    // Nothing filled in: only the first missing field is named.
    await button(page, "Save").click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect((await alert.innerText()).trim()).toContain("Please enter the person's name");
    await screenshot(page, "add-debt", "person missing");
    await button(page, "OK").click();
    // count() does not wait, so the alert has to be gone from the page before the next line counts
    // it.
    await alert.waitFor({ state: "detached" });
    expect(await page.getByRole("alert").count()).toBe(0);

    // The keyboard each field asks the browser for.
    expect(await field(page, "Amount").getAttribute("inputmode")).toBe("decimal");
    expect(await field(page, "Person's name").getAttribute("autocapitalize")).toBe("words");
    expect(await field(page, "Currency").getAttribute("autocapitalize")).toBe("none");

    await button(page, "Boris").click();
    expect(await field(page, "Person's name").inputValue()).toBe("Boris");
    // fill() replaces the whole value, so the form now holds a name that no existing person has.
    await field(page, "Person's name").fill("Boris Petrov");
    // The row is not filtered by what was typed.
    expect(await button(page, "Anna").isVisible()).toBe(true);

    // This choice is stored as type "credit", while the two prepared debts are "debit".
    await page.getByRole("radio", { name: "I borrowed", exact: true }).click();
    await field(page, "Amount").fill("12,5");
    await field(page, "Currency").fill("EUR");

    const loanDay = new Date();
    // setDate() accepts values below 1 and rolls back through the months: on 10 March of a
    // non-leap year it gets -30 and lands on 29 January. As no month has 40 days, the loan day is
    // never in the current month.
    loanDay.setDate(loanDay.getDate() - 40);
    await page.getByRole("button", { name: /^Date of loan: / }).click();
    await calendarDialog(page).waitFor();
    await screenshot(page, "add-debt", "calendar open");
    await typeDateIntoCalendar(page, loanDay);
    // The chosen day has to show in the form before it is saved; otherwise Save could be pressed
    // with the old date.
    await page.getByText(longDate(loanDay), { exact: true }).waitFor();

    await field(page, "Title").fill("Concert tickets");
    await screenshot(page, "add-debt", "filled form");
    await button(page, "Save").click();
    const borrowedTab = page.getByRole("tab", { name: "I borrowed", exact: true });
    await borrowedTab.click();
    const card = page.getByText("Boris Petrov", { exact: true });
    await card.waitFor();
    await page.getByText("Total left: 12.5 EUR", { exact: true }).waitFor();
    // The tab pager slides; the card has arrived once it lies wholly inside the window.
    await page.waitForFunction(
      (el) => {
        // The box is measured against the window, so in a 390-wide window a card at 410 to 760 is
        // still off to the right, and one at 20 to 370 has arrived.
        const box = (el as Element).getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth;
      },
      await card.elementHandle(),
    );
    await screenshot(page, "add-debt", "borrowed tab");

    const groups = await api<PersonGroup[]>("debts", { token: account.token, query: { type: "credit" } });
    // Comparing the whole list also shows that neither prepared debt turned up among the borrowed
    // ones.
    expect(groups.map((g) => g.person_name)).toEqual(["Boris Petrov"]);
    const [debt] = groups[0].debts;
    expect(debt).toMatchObject({ type: "credit", title: "Concert tickets", currency: "EUR", total_amount: 12.5 });
    // Only the calendar day is compared, as the stored values carry a time as well. The return
    // date was never touched, so it is expected to be today.
    expect(inputDate(new Date(debt.start_date))).toBe(inputDate(loanDay));
    expect(inputDate(new Date(debt.end_date))).toBe(inputDate(new Date()));

    const people = await api<Person[]>("people", { token: account.token });
    // "Boris" stays beside "Boris Petrov": editing a picked name adds a person and does not rename
    // the known one.
    expect(people.map((p) => p.name).sort()).toEqual(["Anna", "Boris", "Boris Petrov"]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("opens the calendar over the page, so the fields below the date row stay where they were", async () => {
    const account = await userWithTwoPeople();
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await button(page, "Close").click();
    await button(page, "Add new debt").click();
    const returnDate = page.getByRole("button", { name: /^Planned return date: / });
    await returnDate.waitFor();
    // boundingBox() gives null for an element that isn't visible, so the row is awaited first; two
    // nulls would compare as equal.
    const before = await returnDate.boundingBox();

    await page.getByRole("button", { name: /^Date of loan: / }).click();
    await calendarDialog(page).waitFor();
    // Position and size must both be unchanged. A calendar laid out within the form would push
    // this row down and give a larger y.
    expect(await returnDate.boundingBox()).toEqual(before);
    await page.context().close();
  });
});
