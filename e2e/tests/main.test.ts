import type { Person, PersonGroup } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { savePicture } from "../harness/browser.js";
import { api, openApp, pageErrors, screenshot, setUpJourneys, signIn, signUpConfirmed } from "../harness/index.js";
import { cardFace } from "../harness/shown.js";

const journey = setUpJourneys();

const day = new Date().toISOString();

async function lend(
  token: string,
  person: string,
  type: "debit" | "credit",
  amount: string,
  currency: string,
  title: string,
) {
  await api("debt", {
    token,
    body: { person, type, amount, currency, start_date: day, end_date: day, title },
  });
}

async function debtId(token: string, type: "debit" | "credit", title: string, filter?: string) {
  const groups = await api<PersonGroup[]>("debts", {
    token,
    query: filter ? { type, filter } : { type },
  });
  const found = groups.flatMap((g) => g.debts).find((d) => d.title === title);
  if (!found) throw new Error(`no debt "${title}"`);
  return found.id;
}

async function configuredUser() {
  const account = await signUpConfirmed();
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  return signIn(account.email, account.password);
}

/**
 * Three people in two currencies: Bob owes dollars and euros, the user owes Carl two small euro amounts, Dora's
 * one debt is paid off and her other archived; a second user lends to the user and shares it in as "Vera".
 */
async function userWithDebts() {
  const account = await configuredUser();
  const { token } = account;
  await lend(token, "Bob", "debit", "100", "USD", "Bike");
  await lend(token, "Bob", "debit", "20", "EUR", "Books");
  await lend(token, "Bob", "debit", "50", "USD", "Lunch");
  await lend(token, "Carl", "credit", "0,1", "EUR", "Stamp");
  await lend(token, "Carl", "credit", "0.2", "EUR", "Envelope");
  await lend(token, "Dora", "debit", "80", "USD", "Camera");
  await lend(token, "Dora", "debit", "40", "EUR", "Tent");

  const reduce = (id: number | string, amount: string) =>
    api(`debt/${id}/transaction`, { token, body: { type: "reduce", amount, comment: "", date: day } });
  await reduce(await debtId(token, "debit", "Bike"), "60");
  await reduce(await debtId(token, "debit", "Camera"), "80");
  await api(`debt/${await debtId(token, "debit", "Tent")}/archive`, { method: "POST", token });

  const lender = await configuredUser();
  await lend(lender.token, "Ann", "debit", "70", "EUR", "Laptop");
  const people = await api<Person[]>("people", { token: lender.token });
  const ann = people.find((p) => p.name === "Ann")!;
  const code = await api<string>("syncDebts/generateCode", { token: lender.token, body: { personId: ann.id } });
  await api("syncDebts/acceptInvitation", { token, body: { code, personName: "Vera" } });

  return account;
}

const card = (page: Page, name: string) => page.getByTestId(`person-card-${name}`);
const tab = (page: Page, type: "debit" | "credit") => page.getByTestId(`tab-${type}`);
const shareMark = (page: Page, name: string) => page.getByTestId(`share-mark-${name}`);
/** The totals line on a card's face, not the per-debt lines of its panel. */
const totals = (page: Page, name: string, text: string) => cardFace(page, name).getByText(text, { exact: true });

const heightOf = async (page: Page, testID: string) => (await page.getByTestId(testID).boundingBox())?.height ?? 0;
const cardHeight = (page: Page, name: string) => heightOf(page, `person-card-${name}`);

/** A card's tab has come to rest on screen when the card sits at the list's side margin of 10. */
async function onScreen(page: Page, name: string) {
  const box = await card(page, name).boundingBox();
  return box !== null && Math.round(box.x) === 10;
}

/** The message has slid in once its panel sits centred in the 844-tall viewport. */
async function whatsNewInPlace(page: Page) {
  await page.getByText("What's new in the app", { exact: true }).waitFor();
  await expect
    .poll(async () => {
      const box = await page.getByTestId("app-update-message").boundingBox();
      return box ? Math.round(box.y + box.height / 2) : 0;
    })
    .toBe(422);
}

async function closeWhatsNew(page: Page) {
  await whatsNewInPlace(page);

  await page.getByRole("button", { name: "Close", exact: true }).click();
  await page.getByText("What's new in the app", { exact: true }).waitFor({ state: "hidden" });
}

describe("the main screen", () => {
  it("shows each person's debts with their totals, opens cards, switches lists, and tells what is new once", async () => {
    const account = await userWithDebts();
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });

    await whatsNewInPlace(page);
    expect(await page.getByText("• Português (Brasil)").isVisible()).toBe(true);
    await screenshot(page, "main", "what's new");
    await closeWhatsNew(page);

    // I lent: Bob's dollars are summed, his euros apart; Dora has nothing active.
    await card(page, "Bob").waitFor();
    expect(await totals(page, "Bob", "Total left: 90 USD, 20 EUR").isVisible()).toBe(true);
    expect(await card(page, "Dora").count()).toBe(0);
    expect(await shareMark(page, "Bob").getAttribute("aria-pressed")).toBe("false");
    await screenshot(page, "main", "i lent");

    // A card slides open to list its debts below the face, and closes again.
    const closed = await cardHeight(page, "Bob");
    expect(closed).toBe(107);
    await cardFace(page, "Bob").click();
    // Open, the card is its panel plus the 80 that the face covers.
    const panel = await heightOf(page, "debt-panel-Bob");
    expect(panel).toBeGreaterThan(200);
    await expect.poll(() => cardHeight(page, "Bob")).toBe(panel + 80);
    const bike = tab(page, "debit").getByText("Bike", { exact: true });
    expect(await bike.isVisible()).toBe(true);
    expect(await tab(page, "debit").getByText("Left: 40 USD", { exact: true }).isVisible()).toBe(true);
    await screenshot(page, "main", "card open");
    await cardFace(page, "Bob").click();
    await expect.poll(() => cardHeight(page, "Bob")).toBe(107);

    // Half-way between the tabs both labels are equally dim and the highlight lies between the cells.
    const tabBar = async () =>
      page.evaluate(() => {
        const box = (el: Element | null) => el!.getBoundingClientRect();
        const labels = [...document.querySelectorAll('[role="tab"]')];
        return {
          opacities: labels.map((cell) => Number(getComputedStyle(cell.firstElementChild!).opacity).toFixed(2)),
          cells: labels.map((cell) => Math.round(box(cell).x)),
          highlight: Math.round(box(document.querySelector('[data-testid="tab-highlight"]')).x),
        };
      });
    const pager = page.getByTestId("debt-pager").locator(":scope > div");
    await pager.evaluate((element) => {
      element.style.scrollSnapType = "none";
      element.scrollLeft = element.clientWidth / 2;
    });
    await expect.poll(async () => (await tabBar()).opacities).toEqual(["0.80", "0.80"]);
    const halfWay = await tabBar();
    expect(halfWay.highlight).toBe(Math.round((halfWay.cells[0] + halfWay.cells[1]) / 2));
    // a frame in the middle of a swipe, not a screen at rest: pictured, but not audited
    await savePicture(page, "main", "half-way between the tabs");
    await pager.evaluate((element) => {
      element.scrollLeft = 0;
      element.style.scrollSnapType = "";
    });
    await expect.poll(async () => (await tabBar()).opacities).toEqual(["1.00", "0.60"]);
    expect((await tabBar()).highlight).toBe(halfWay.cells[0]);

    // I borrowed: exact decimal sums, and the lender's shared debts with a lit mark.
    await page.getByRole("tab", { name: "I borrowed" }).click();
    await expect.poll(() => onScreen(page, "Carl")).toBe(true);
    expect(await totals(page, "Carl", "Total left: 0.3 EUR").isVisible()).toBe(true);
    expect(await totals(page, "Vera", "Total left: 70 EUR").isVisible()).toBe(true);
    expect(await shareMark(page, "Vera").getAttribute("aria-pressed")).toBe("true");
    expect(await shareMark(page, "Carl").count()).toBe(0);
    await screenshot(page, "main", "i borrowed");
    await page.getByRole("tab", { name: "I lent" }).click();
    await expect.poll(() => onScreen(page, "Bob")).toBe(true);

    // Paid off: what was lent in all; archived: what is left; pressing the lit toggle goes back.
    await page.getByRole("button", { name: "paid off", exact: true }).click();
    await card(page, "Dora").waitFor();
    expect(await totals(page, "Dora", "Total: 80 USD").isVisible()).toBe(true);
    expect(await card(page, "Bob").count()).toBe(0);
    await screenshot(page, "main", "paid off");

    await page.getByRole("button", { name: "archived", exact: true }).click();
    await totals(page, "Dora", "Total left: 40 EUR").waitFor();
    expect(await page.getByRole("button", { name: "paid off", exact: true }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    expect(await page.getByRole("button", { name: "archived", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "main", "archived");

    await page.getByRole("button", { name: "archived", exact: true }).click();
    await card(page, "Bob").waitFor();
    expect(await card(page, "Dora").count()).toBe(0);

    // Seen once for this version: not again after a reload.
    await page.reload();
    await card(page, "Bob").waitFor();
    await totals(page, "Vera", "Total left: 70 EUR").waitFor();
    expect(await page.getByText("What's new in the app", { exact: true }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("shows every currency's sum on a card of a person with debts in six currencies", async () => {
    const account = await configuredUser();
    // Typed plain, shown grouped for the interface language.
    const sums = [
      ["1500.75", "1,500.75", "USD"],
      ["20", "20", "EUR"],
      ["100000", "100,000", "JPY"],
      ["12.5", "12.5", "GBP"],
      ["300", "300", "CHF"],
      ["7", "7", "Swedish kronor"],
    ];
    for (const [amount, , currency] of sums)
      await lend(account.token, "Bob", "debit", amount, currency, `In ${currency}`);
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await closeWhatsNew(page);

    const line = tab(page, "debit")
      .getByText(/^Total left: /)
      .first();
    await line.waitFor();
    for (const [, shown, currency] of sums) expect(await line.textContent()).toContain(`${shown} ${currency}`);
    // The text is all there; what matters is that none of it is clipped away at the end of the line.
    const clipped = await line.evaluate((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth);
    expect(clipped).toBe(false);
    await screenshot(page, "main", "six currencies");
    await page.context().close();
  });

  it("tells a fresh account there is nothing under each filter", async () => {
    const account = await configuredUser();
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await closeWhatsNew(page);

    const cases = [
      {
        toggle: null,
        line: "You don't have active debts here",
        hint: "Press on '+' button in the screen bottom to add a new debt",
      },
      {
        toggle: "paid off",
        line: "You don't have paid off debts here",
        hint: "To see them here you should have debts with 'paid off' status",
      },
      {
        toggle: "archived",
        line: "You don't have archived debts here",
        hint: "You can archive debts that you don't need right now",
      },
    ];
    for (const { toggle, line, hint } of cases) {
      if (toggle) await page.getByRole("button", { name: toggle, exact: true }).click();
      for (const type of ["debit", "credit"] as const) {
        await tab(page, type).getByText(hint, { exact: true }).waitFor({ state: "attached" });
        expect(await tab(page, type).getByText(line, { exact: true }).count()).toBe(1);
      }
      await screenshot(page, "main", `empty ${toggle ?? "active"}`);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe("a long list", () => {
  it("scrolls through a thousand people, and a card scrolled away keeps its height", async () => {
    const account = await configuredUser();
    const names = Array.from({ length: 1000 }, (_, i) => `P${String(i).padStart(4, "0")}`);
    for (let start = 0; start < names.length; start += 25) {
      await Promise.all(
        names.slice(start, start + 25).map((name) => lend(account.token, name, "debit", "1", "USD", "Tea")),
      );
    }
    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await closeWhatsNew(page);
    await card(page, "P0000").waitFor();
    // Only the cards near the screen are drawn.
    expect(await page.getByTestId(/^person-card-/).count()).toBeLessThan(100);

    // The first few cards always stay drawn; this one is beyond them.
    await cardFace(page, "P0015").click();
    const openHeight = (await heightOf(page, "debt-panel-P0015")) + 80;
    await expect.poll(() => cardHeight(page, "P0015")).toBe(openHeight);

    const list = page.getByTestId("debts-list-debit");
    await expect
      .poll(
        async () => {
          await list.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return card(page, "P0999").count();
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(1);
    // The opened card has left the drawn window, so the height it shows again below comes from the list.
    expect(await card(page, "P0015").count()).toBe(0);
    expect(await page.getByTestId(/^person-card-/).count()).toBeLessThan(100);
    await cardFace(page, "P0999").click();
    const lastOpen = (await heightOf(page, "debt-panel-P0999")) + 80;
    await expect.poll(() => cardHeight(page, "P0999")).toBe(lastOpen);
    await screenshot(page, "main", "end of a long list");

    await expect
      .poll(
        async () => {
          await list.evaluate((element) => {
            element.scrollTop = 0;
          });
          return card(page, "P0015").count();
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(1);
    expect(await cardHeight(page, "P0015")).toBe(openHeight);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  }, 180_000);
});
