/*
 * Takes accounts through their whole life in a real browser against a running service:
 * confirmation, sign-out, password change, deletion, export and an invitation. Starting conditions
 * are mostly made through the API, and the token and user record that come back are handed to
 * openApp as a stored sign-in. Results are then checked on the page and, where it matters, on the
 * service, by asking whether a token still works or what the lists hold. The tests share the
 * browser and the service of one journey object, so each makes accounts of its own and closes its
 * browser contexts.
 */
import fs from "node:fs";

import type { DebtList, Person } from "@tallyo/contract";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { parseCsv } from "../../server/test/csvReader.js";
import {
  api,
  apiRaw,
  openApp,
  pageErrors,
  readOutboxCode,
  readOutboxMessages,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  strongPassword,
  uniqueEmail,
} from "../harness/index.js";
import { openSettings, shownButton, shownText, typeInto } from "../harness/shown.js";

const journey = setUpJourneys();
const button = shownButton;
/**
 * Taken once when the module loads, so every debt made by lend() starts and ends at the same
 * instant.
 */
const day = new Date().toISOString();

/**
 * English interface texts. Those passed to button() or shownText() must match in full;
 * expectAlert() only needs the alert to contain the message.
 */
const texts = {
  createAccount: "CREATE NEW ACCOUNT",
  completeRegistration: "Complete registration",
  preconfig: "Small configuration",
  codeIncorrect: "The code you entered is incorrect",
  resend: "Send the code again",
  codeSent: "We sent a new code to your email",
  invited: "invited you to synchronize your shared debts.",
  connected: 'Connected! The shared debts are now in your "I borrowed" list.',
};

/**
 * Signs in a second time because the record from signUpConfirmed() was read before the account was
 * marked as configured. With that older record the app could still open on the first-run
 * configuration instead of the main screen.
 */
async function configuredUser() {
  const account = await signUpConfirmed();
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  return signIn(account.email, account.password);
}

async function lend(token: string, person: string, amount: string, title: string, comment?: string) {
  await api("debt", {
    token,
    body: { person, type: "debit", amount, currency: "EUR", start_date: day, end_date: day, title, comment },
  });
}

/** The lender's person `person` becomes the borrower, who calls the lender `name`. */
async function connect(lender: { token: string }, borrower: { token: string }, person: string, name: string) {
  // The name has to be among the lender's people already, so lend() comes first; otherwise find()
  // gives undefined and reading its id throws.
  const people = await api<Person[]>("people", { token: lender.token });
  const code = await api<string>("syncDebts/generateCode", {
    token: lender.token,
    body: { personId: people.find((p) => p.name === person)!.id },
  });
  // The code is made with the lender's token but accepted with the borrower's. Swapping the two
  // would connect the accounts the wrong way round.
  await api("syncDebts/acceptInvitation", { token: borrower.token, body: { code, personName: name } });
}

/**
 * Waits until the alert has left the page before returning, so a second call straight after cannot
 * match the alert just closed. The screenshot has to come before the click on OK for the same
 * reason.
 */
async function expectAlert(page: Page, message: string, step: string) {
  const alert = page.getByRole("alert");
  await alert.waitFor();
  expect((await alert.innerText()).trim()).toContain(message);
  await screenshot(page, "account-lifecycle", step);
  await button(page, "OK").click();
  await alert.waitFor({ state: "detached" });
}

/**
 * Tells whether the service still accepts a token, by a request that needs one: 200 while it is
 * valid, 401 once it has ended.
 */
const status = async (token: string) => (await apiRaw("people", { token })).status;

describe("an account from start to end", () => {
  it("gets a new code after the first one expired, and the new one confirms the address", async () => {
    const email = uniqueEmail("resend");
    const page = await openApp(journey.browser);
    await button(page, texts.createAccount).click();
    await typeInto(page, "Email", email);
    await typeInto(page, "Password", strongPassword);
    await button(page, "Sign up with email").click();
    await shownText(page, texts.completeRegistration).waitFor();
    // Read while this is the only message to the address; it is the code that must stop working
    // below.
    const first = await readOutboxCode(email);

    // A day has passed: the code's expiry is moved into the past where the service keeps it.
    const db = new Database(journey.service.databaseFile);
    // Opens the service's own SQLite file while the service runs. better-sqlite3 works
    // synchronously, so the new expiry, one minute ago, is written before the next step, and the
    // finally block closes the connection even if the update throws.
    try {
      db.prepare("update users set confirm_code_expires_at = ? where email = ?").run(
        new Date(Date.now() - 60_000).toISOString(),
        email,
      );
    } finally {
      db.close();
    }
    await typeInto(page, "Code", first);
    await button(page, "Submit").click();
    // An expired code is answered with the same message as a wrong one, so the page does not tell
    // the two apart.
    await expectAlert(page, texts.codeIncorrect, "expired code");

    await button(page, texts.resend).click();
    await expectAlert(page, texts.codeSent, "code sent again");
    // While it rests, the button's name carries a countdown, as in "Send the code again in 42 s".
    // The pattern takes any number of seconds because the value changes between looks.
    const resting = page.getByRole("button", { name: /^Send the code again in \d+ s$/ }).filter({ visible: true });
    await resting.waitFor();
    expect(await resting.isDisabled()).toBe(true);
    await screenshot(page, "account-lifecycle", "resend resting");
    // Reading the code before the second message has arrived could return the first one again, so
    // the count must reach 2 first.
    await expect.poll(() => readOutboxMessages(email).length).toBe(2);
    const second = await readOutboxCode(email);

    await typeInto(page, "Code", second);
    await button(page, "Submit").click();
    await shownText(page, texts.preconfig).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("logging out ends the token on the service, not only on the device", async () => {
    const user = await configuredUser();
    const page = await openApp(journey.browser, { token: user.token, storedUser: user.user });
    await openSettings(page);
    // Shows that the token worked before the log-out, so the 401 below is the effect of logging
    // out and not of a token that was never valid.
    expect(await status(user.token)).toBe(200);
    await button(page, "Log out").click();
    await shownText(page, texts.createAccount).waitFor();
    // Polled because the welcome screen may appear before the service has finished ending the
    // token.
    await expect.poll(() => status(user.token)).toBe(401);
    await page.context().close();
  });

  it("a password change ends the sign-in of a second browser, which returns to the welcome screen", async () => {
    const user = await configuredUser();
    // A separate sign-in of the same user, giving the second browser its own token to lose.
    const other = await signIn(user.email, user.password);
    const changing = await openApp(journey.browser, { token: user.token, storedUser: user.user });
    const second = await openApp(journey.browser, { token: other.token, storedUser: other.user });
    // The second browser must be up and signed in before the password changes, otherwise its later
    // return to the welcome screen would prove nothing.
    await shownText(second, "What's new in the app").waitFor();

    await openSettings(changing);
    await button(changing, "Change password").click();
    await typeInto(changing, "Current password", user.password);
    await typeInto(changing, "New password", "Another-pass2");
    await button(changing, "Save").click();
    await expectAlert(changing, "New password is set successfully", "password changed");

    // The page is loaded anew so that it has to start from its stored sign-in, which the service
    // no longer accepts.
    await second.reload();
    await shownText(second, texts.createAccount).waitFor();
    await screenshot(second, "account-lifecycle", "second browser signed out");
    expect(await status(other.token)).toBe(401);
    // The browser that made the change stays signed in.
    await changing.reload();
    await shownText(changing, "What's new in the app").waitFor({ state: "hidden" });
    expect(await status(user.token)).toBe(200);
    expect(await shownText(changing, texts.createAccount).count()).toBe(0);
    await changing.context().close();
    await second.context().close();
  });

  it('deletes the account with its password; the partner\'s "I borrowed" list drops its debts at once', async () => {
    const lender = await configuredUser();
    const borrower = await configuredUser();
    await lend(lender.token, "Bob", "40", "Concert");
    await connect(lender, borrower, "Bob", "Lena");
    // A debt the borrower lent to someone else. It is a debit, so it lies outside the credit query
    // at the end, which is expected to be empty although this debt was made.
    await lend(borrower.token, "Carl", "5", "Coffee");

    const partnerPage = await openApp(journey.browser, { token: borrower.token, storedUser: borrower.user });
    // Closes the what's-new panel, which a fresh start shows over the main screen, to get at the
    // tabs.
    await button(partnerPage, "Close").click();
    await partnerPage.getByRole("tab", { name: "I borrowed" }).click();
    await partnerPage.getByTestId("person-card-Lena").waitFor();

    const page = await openApp(journey.browser, { token: lender.token, storedUser: lender.user });
    await openSettings(page);
    await button(page, "Delete account").click();
    // The drawer has slid up once its red button sits inside the 844-tall viewport.
    await expect
      .poll(async () => Math.round((await page.getByTestId("delete-account-confirm").boundingBox())?.y ?? 9999))
      .toBeLessThan(844);
    expect(
      await page
        .getByText(/removes for good all your people, debts and their history/)
        .filter({ visible: true })
        .count(),
    ).toBe(1);
    await screenshot(page, "account-lifecycle", "delete drawer");
    // The wrong password goes first: the refusal must leave the drawer usable, since the right
    // password is then typed into the same field.
    await typeInto(page, "Your password", "Wrong-pass9");
    await button(page, "Delete my account").click();
    await expectAlert(page, "The password is incorrect", "wrong password");
    await typeInto(page, "Your password", lender.password);
    await button(page, "Delete my account").click();
    await shownText(page, texts.createAccount).waitFor();
    expect(await status(lender.token)).toBe(401);

    await partnerPage.reload();
    await partnerPage.getByRole("tab", { name: "I borrowed" }).click();
    // Waits for the card to be gone from the page, not merely hidden, because a tab out of view
    // could hide it too.
    await partnerPage.getByTestId("person-card-Lena").waitFor({ state: "detached" });
    await screenshot(partnerPage, "account-lifecycle", "partner after deletion");
    // Asks the service as well as the page. The groups are flattened to their debts, so a group
    // left without debts would still pass.
    const credit = await api<DebtList>("debts", { token: borrower.token, query: { type: "credit" } });
    expect(credit.flatMap((g) => g.debts)).toEqual([]);
    // The address is free again.
    await signUpConfirmed(lender.email);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
    await partnerPage.context().close();
  });

  it("downloads the export as CSV and JSON files that read back as the user's debts", async () => {
    const user = await configuredUser();
    // Values that a careless CSV writer would break: a comma in the name, double quotes in the
    // title and a line break in the comment. Each needs quoting to stay within one cell.
    await lend(user.token, "Bob, next door", "1234.56", 'Car "Betty"', "two\nlines");
    const page = await openApp(journey.browser, { token: user.token, storedUser: user.user });
    await openSettings(page);

    // The wait for the download is set up before the click in the same Promise.all; started after
    // the click, it could miss the event and hang until it times out.
    const [csvDownload] = await Promise.all([page.waitForEvent("download"), button(page, "CSV (spreadsheet)").click()]);
    expect(csvDownload.suggestedFilename()).toMatch(/^tallyo-\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = parseCsv(fs.readFileSync((await csvDownload.path())!, "utf8"));
    expect(rows[0]![0]).toBe("person");
    // Compares only the chosen columns, by position: person, direction, title, kind of change,
    // amount and comment. A single new debt gives a single row, with its opening amount listed as
    // an "increase". Moving a column in the export breaks these indexes.
    expect(rows.slice(1).map((r) => [r[0], r[1], r[2], r[8], r[9], r[12]])).toEqual([
      ["Bob, next door", "I lent", 'Car "Betty"', "increase", "1234.56", "two\nlines"],
    ]);

    const [jsonDownload] = await Promise.all([page.waitForEvent("download"), button(page, "JSON").click()]);
    expect(jsonDownload.suggestedFilename()).toMatch(/^tallyo-\d{4}-\d{2}-\d{2}\.json$/);
    const doc = JSON.parse(fs.readFileSync((await jsonDownload.path())!, "utf8"));
    // toMatchObject ignores further fields, so the backup may grow without failing here.
    expect(doc).toMatchObject({ format: "tallyo-backup", account: { email: user.email } });
    expect(doc.debts.map((d: { title: string; total_amount: string }) => [d.title, d.total_amount])).toEqual([
      ['Car "Betty"', "1234.56"],
    ]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("keeps an invitation opened while signed out through registration and first-run configuration to the connect screen", async () => {
    const lender = await configuredUser();
    await lend(lender.token, "Nina", "25", "Tickets");
    // The lender has made one debt, with Nina, so the first person in the list is the one to
    // invite.
    const people = await api<Person[]>("people", { token: lender.token });
    const code = await api<string>("syncDebts/generateCode", {
      token: lender.token,
      body: { personId: people[0]!.id },
    });

    const email = uniqueEmail("invited");
    // No token is passed, so the app starts signed out with the invitation in its address. Both
    // values are encoded because they sit in a query string: the "@" of the e-mail address becomes
    // "%40".
    const page = await openApp(journey.browser, {
      path: `/syncDebts?code=${encodeURIComponent(code)}&inviter=${encodeURIComponent(lender.email)}`,
    });
    await button(page, texts.createAccount).click();
    await typeInto(page, "Email", email);
    await typeInto(page, "Password", strongPassword);
    await button(page, "Sign up with email").click();
    await shownText(page, texts.completeRegistration).waitFor();
    await typeInto(page, "Code", await readOutboxCode(email));
    await button(page, "Submit").click();
    await shownText(page, texts.preconfig).waitFor();
    await button(page, "Continue").click();

    await shownText(page, texts.invited).waitFor();
    expect(await page.getByTestId("connect-inviter").filter({ visible: true }).innerText()).toBe(lender.email);
    // Compares the path alone, leaving the query out.
    expect(new URL(page.url()).pathname).toBe("/syncDebts");
    await screenshot(page, "account-lifecycle", "connect after registration");
    // The name the new user gives the lender; it ends up in the card's test id below,
    // "person-card-Lender".
    await typeInto(page, "Name", "Lender");
    await button(page, "Synchronize").click();
    await expectAlert(page, texts.connected, "connected");

    // The main screen has turned to "I borrowed", where the lender's debt now is.
    const card = page.getByTestId("person-card-Lender");
    await card.waitFor();
    await expect
      .poll(async () => {
        // Being in the page is not enough, as the card may sit on a tab that is still off to the
        // side. Its left edge must be at least 0 and below 390; a card without a box counts as -1,
        // so polling goes on.
        const x = (await card.boundingBox())?.x ?? -1;
        return x >= 0 && x < 390;
      })
      .toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
