/*
 * Takes the main and details screens' aids through whole journeys: currency sums, overdue marks,
 * search, currency suggestions, amount entry and the reminder. Every test starts from the same
 * three debts, recorded over the API by userWithDebts, and reaches the loaded list through
 * openMain. From there the tests act through the interface, and where an edit must be stored they
 * read the debts back over the API as well. Dates are counted from the moment of the run, so texts
 * such as the days overdue do not depend on the calendar.
 */
import type { PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { api, openApp, pageErrors, screenshot, setUpJourneys, signIn, signUpConfirmed } from "../harness/index.js";
import { cardFace } from "../harness/shown.js";

const journey = setUpJourneys();

/**
 * Milliseconds in 24 hours, 86,400,000, the unit in which the debts' dates are moved away from
 * now.
 */
const DAY = 24 * 60 * 60 * 1000;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
/**
 * Lookups go through one tab's container because both lists are in the document together; an
 * unscoped text could match in the other one.
 */
const tab = (page: Page, type: "debit" | "credit") => page.getByTestId(`tab-${type}`);

/** Ann's debt is three days overdue; José and Bob are due in two months; everything is lent. */
async function userWithDebts() {
  const account = await signUpConfirmed();
  // An account without this mark opens on the first-run configuration, and openMain would wait in
  // vain for a card.
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  // The start lies 30 days back, so it comes before every end date used here, Ann's past one
  // included. Amounts travel as strings, the way a user types them.
  const lend = (person: string, amount: string, currency: string, title: string, endDate: Date) =>
    api("debt", {
      token: account.token,
      body: {
        person,
        type: "debit",
        amount,
        currency,
        start_date: new Date(Date.now() - 30 * DAY).toISOString(),
        end_date: endDate.toISOString(),
        title,
      },
    });
  const later = new Date(Date.now() + 60 * DAY);
  await lend("Ann", "1250.5", "EUR", "Rent", new Date(Date.now() - 3 * DAY));
  await lend("José", "40", "USD", "Café bill", later);
  await lend("Bob", "2000", "EUR", "Bike", later);
  return signIn(account.email, account.password);
}

async function openMain(account: Awaited<ReturnType<typeof userWithDebts>>) {
  const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
  // A new browser context shows the news message over the main screen first, so it has to be
  // closed before anything under it can be pressed.
  await button(page, "Close").click();
  // Ann's card stands for a loaded list; the counts that the tests take right afterwards do not
  // wait by themselves.
  await tab(page, "debit").getByTestId("person-card-Ann").waitFor();
  return page;
}

describe("the main screen's aids", () => {
  it("sums the tab per currency, marks the overdue card, and searches people and titles", async () => {
    const account = await userWithDebts();
    const page = await openMain(account);

    const summary = tab(page, "debit").getByTestId("summary-debit");
    // Ann's 1250.5 and Bob's 2000 make 3,250.5 EUR. José's 40 USD stays a separate sum, as
    // currencies are not converted into each other.
    expect((await summary.innerText()).trim()).toBe("Left to get back: 3,250.5 EUR · 40 USD");
    // An empty tab has no summary.
    expect(await page.getByTestId("summary-credit").count()).toBe(0);

    const overdue = tab(page, "debit").getByRole("img", { name: "Has an overdue debt" });
    expect(await overdue.count()).toBe(1);
    expect(await tab(page, "debit").getByTestId("overdue-mark-Ann").isVisible()).toBe(true);
    expect(await tab(page, "debit").getByTestId("overdue-mark-Bob").count()).toBe(0);
    await cardFace(page, "Ann").click();
    await tab(page, "debit").getByText("Overdue by 3 days", { exact: true }).waitFor();
    expect(await tab(page, "debit").getByText("Left: 1,250.5 EUR", { exact: true }).isVisible()).toBe(true);
    await screenshot(page, "list-aids", "summary and overdue mark");

    const search = page.getByRole("textbox", { name: "Search people and debts" });
    await search.fill("jose");
    // The search takes effect some time after the typing, hence the poll. Once Ann is gone the
    // list has been narrowed, and José can be checked without waiting. The plain "jose" must find
    // him in spite of the accent and the capital.
    await expect.poll(() => tab(page, "debit").getByTestId("person-card-Ann").count()).toBe(0);
    expect(await tab(page, "debit").getByTestId("person-card-José").isVisible()).toBe(true);
    // This one matches through the debt's title, "Café bill", not the person's name, again without
    // regard to case or accent.
    await search.fill("CAFE");
    await expect.poll(() => tab(page, "debit").getByTestId("person-card-José").count()).toBe(1);
    await search.fill("nobody");
    await tab(page, "debit").getByText("No matches", { exact: true }).waitFor();
    await screenshot(page, "list-aids", "no matches");
    await button(page, "Clear search").click();
    // Bob was hidden by the search for "nobody", so his return shows that clearing brought back
    // the whole list and not just emptied the box.
    await tab(page, "debit").getByTestId("person-card-Bob").waitFor();
    expect(await search.inputValue()).toBe("");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("suggests currencies, refuses grouped amounts, stores a sign as its code, and shows the amount for the language", async () => {
    const account = await userWithDebts();
    const page = await openMain(account);
    await button(page, "Add new debt").click();
    await page.getByText("Add new debt", { exact: true }).waitFor();

    await field(page, "Person's name").fill("Clara");
    await field(page, "Title").fill("Sofa");
    await field(page, "Currency").fill("swiss");
    await button(page, "CHF · Swiss Franc").waitFor();
    await screenshot(page, "list-aids", "currency suggestions");
    // fill replaces the earlier "swiss". The sign is left as typed, with no suggestion picked, and
    // the stored debt is checked for EUR further down.
    await field(page, "Currency").fill("€");

    // The space as a thousands separator is what gets refused; the comma is accepted as a decimal
    // mark in the next attempt.
    await field(page, "Amount").fill("1 250,75");
    await button(page, "Save").click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect((await alert.innerText()).trim()).toContain("Enter the amount without spaces, like 1250.50");
    await button(page, "OK").click();
    // The alert must be gone before the form is used again. The other fields keep their values, so
    // just the amount is typed anew.
    await alert.waitFor({ state: "detached" });

    await field(page, "Amount").fill("1250,75");
    await button(page, "Save").click();
    await tab(page, "debit").getByTestId("person-card-Clara").waitFor();
    await tab(page, "debit").getByText("Total left: 1,250.75 EUR", { exact: true }).waitFor();
    // The earlier 3,250.5 EUR plus Clara's 1,250.75 gives 4,501.25; the dollars are untouched.
    expect((await tab(page, "debit").getByTestId("summary-debit").innerText()).trim()).toBe(
      "Left to get back: 4,501.25 EUR · 40 USD",
    );

    const groups = await api<PersonGroup[]>("debts", { token: account.token, query: { type: "debit" } });
    const clara = groups.find((g) => g.person_name === "Clara")!;
    // The service holds a plain number and a currency code; the grouping comma and the typed sign
    // belong to the interface.
    expect(clara.debts[0]).toMatchObject({ currency: "EUR", total_amount: 1250.75 });

    // The currency saved last leads the suggestions of the next debt.
    await button(page, "Add new debt").click();
    await field(page, "Currency").fill("e");
    const suggestions = page.getByTestId("currency-suggestions").getByRole("button");
    await suggestions.first().waitFor();
    expect((await suggestions.first().innerText()).trim()).toBe("EUR · Euro");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("tells the due date on the details screen, sends a reminder, and picks a currency in the inline editor", async () => {
    const account = await userWithDebts();
    const page = await openMain(account);
    const groups = await api<PersonGroup[]>("debts", { token: account.token, query: { type: "debit" } });
    // Ann has a single debt, so the first entry is the rent. Its id is needed because the rows'
    // test ids are built from it.
    const rent = groups.find((g) => g.person_name === "Ann")!.debts[0];
    await cardFace(page, "Ann").click();
    await page.getByTestId(`debt-row-${rent.id}`).click();
    await page.getByTestId("left-line").waitFor();
    expect(await page.getByTestId("left-line").innerText()).toBe("Left: 1,250.5 EUR");
    expect(await page.getByTestId("debt-due").innerText()).toBe("Overdue by 3 days");

    // Headless Chromium has no share sheet here: the text is copied and the user is told.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await button(page, "Send a reminder").click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect((await alert.innerText()).trim()).toContain("The reminder is copied");
    // The pattern stops after "planned by" because the date that follows changes with the day of
    // the run.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^Hi Ann! A friendly reminder: 1,250\.5 EUR is still to be returned for “Rent”, planned by /,
    );
    await button(page, "OK").click();
    await alert.waitFor({ state: "detached" });

    const currency = page.getByTestId("debt-currency");
    await currency.click();
    await currency.fill("swiss");
    await button(page, "CHF · Swiss Franc").click();
    // The line is already on screen with EUR, so waiting for the element would prove nothing; its
    // text is polled until the new currency shows. The amount stays 1,250.5, as changing the
    // currency relabels the debt without converting it.
    await expect.poll(() => page.getByTestId("left-line").innerText()).toBe("Left: 1,250.5 CHF");
    // A new read is needed here: groups was fetched before the edit and still says EUR.
    const stored = await api<PersonGroup[]>("debts", { token: account.token, query: { type: "debit" } });
    expect(stored.find((g) => g.person_name === "Ann")!.debts[0].currency).toBe("CHF");
    await screenshot(page, "list-aids", "details");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
