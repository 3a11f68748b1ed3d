/*
 * Drives the signed-out screens in a real browser: registration, sign-in, password restore and the
 * welcome slides. Accounts that must exist beforehand are made through the API, while codes and
 * temporary passwords are read from the service's outbox as a user would read them from mail.
 * Small helpers open a screen and wait for its heading, so the steps that follow act on the right
 * form. Each test ends by checking the errors the page reported, allowing only the refusals it
 * provoked itself.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  openApp,
  pageErrors,
  readOutboxCode,
  readOutboxLine,
  screenshot,
  setUpJourneys,
  signUpConfirmed,
  storageKeys,
  strongPassword,
  uniqueEmail,
} from "../harness/index.js";
import { shownButton, shownText, typeInto } from "../harness/shown.js";

const journey = setUpJourneys();

/**
 * Texts as the English interface shows them. Button names and headings are matched in full, alert
 * messages by containment.
 */
const texts = {
  createAccount: "CREATE NEW ACCOUNT",
  signInStart: "SIGN IN",
  preconfig: "Small configuration",
  completeRegistration: "Complete registration",
  welcomeBack: "Welcome back!",
  credentialsIncorrect: "We cannot find an account with this combination of email and password",
  emailExists: "This email is already in our database. If it's yours you can use it to login",
  emailInvalid: "Please enter a valid email address",
  passwordWithSpaces: "Your password must not contain spaces",
  passwordWeak:
    "Please enter a password that contains at least 8 characters, including at least one digit, one lowercase letter, and one uppercase letter.",
  unknownError: "Something went wrong. Please try again later",
  resetSuccess: "Your new password has been sent to your email. Please login with it",
};

const button = shownButton;

const fill = typeInto;

/** The signed-in stack opens on the first-run configuration for a user who has not done it. */
const waitForSignedIn = (page: Page) => shownText(page, texts.preconfig).waitFor();

/**
 * A refused request is logged by the browser itself as a failed resource; only those with the expected
 * statuses are part of the journey, anything else the page reports is a fault.
 */
const unexpectedErrors = (page: Page, ...expectedStatuses: number[]) =>
  pageErrors(page).filter(
    (error) =>
      !expectedStatuses.some((status) =>
        error.includes(`Failed to load resource: the server responded with a status of ${status}`),
      ),
  );

/** Waits for the in-app alert, checks its message and closes it with OK. */
async function expectAlert(page: Page, message: string, journeyName: string, step: string) {
  // The journey name and the step label the screenshot, which is taken while the alert is still
  // open. Waiting for the alert to detach keeps the next call from reading this one again.
  const alert = page.getByRole("alert");
  await alert.waitFor();
  expect((await alert.innerText()).trim()).toContain(message);
  await screenshot(page, journeyName, step);
  await button(page, "OK").click();
  await alert.waitFor({ state: "detached" });
}

/**
 * Returns only once the heading is shown: the registration and sign-in forms use the same "Email"
 * and "Password" placeholders, so typing too early could miss the intended form.
 */
async function openRegistration(page: Page) {
  await button(page, texts.createAccount).click();
  await shownText(page, "Welcome!").waitFor();
}

async function openSignIn(page: Page) {
  await button(page, texts.signInStart).click();
  await shownText(page, texts.welcomeBack).waitFor();
}

/**
 * Does not wait for an outcome, because callers expect different ones: an alert after a wrong
 * password, the signed-in screen after a right one.
 */
async function signInWith(page: Page, email: string, password: string) {
  await fill(page, "Email", email);
  await fill(page, "Password", password);
  await button(page, "Sign in").click();
}

describe("account journeys", () => {
  it("registers a new user, confirms the code from the mail and stays signed in across a reload", async () => {
    const email = uniqueEmail("register");
    const page = await openApp(journey.browser);
    await shownText(page, texts.createAccount).waitFor();
    await screenshot(page, "account-register", "welcome");

    await openRegistration(page);
    await screenshot(page, "account-register", "registration");
    await fill(page, "Email", email);
    await fill(page, "Password", strongPassword);
    await button(page, "Sign up with email").click();

    await shownText(page, texts.completeRegistration).waitFor();
    // The confirmation screen repeats the address, so a user can see where the code was sent.
    expect(await shownText(page, email).isVisible()).toBe(true);
    await screenshot(page, "account-register", "confirmation");

    await fill(page, "Code", await readOutboxCode(email));
    await button(page, "Submit").click();
    await waitForSignedIn(page);
    await screenshot(page, "account-register", "signed in");
    // The stored sign-in counts as confirmed, and the running version as already announced.
    const stored = await page.evaluate(
      (keys) => ({ user: localStorage.getItem(keys.user), version: localStorage.getItem("tallyo.plain.appVersion") }),
      storageKeys,
    );
    // With no stored user the fallback "{}" makes this a failed comparison with undefined rather
    // than a TypeError on null.
    expect(JSON.parse(stored.user ?? "{}").email_verified_at).toEqual(expect.any(String));
    expect(stored.version).toMatch(/^\d+\.\d+\.\d+$/);

    // After a reload only what the browser has stored can keep the user signed in.
    await page.reload();
    await waitForSignedIn(page);
    expect(await shownText(page, texts.createAccount).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("signs a signed-out user in with e-mail and password after refusing a wrong password", async () => {
    // Registered through the API, so nothing of this account is in the browser and the sign-in
    // form is really put to use.
    const account = await signUpConfirmed(uniqueEmail("signin"));
    // A fresh browser context holds no stored sign-in.
    const page = await openApp(journey.browser);
    await openSignIn(page);
    await screenshot(page, "account-sign-in", "sign-in screen");

    // The web build has no Google sign-in, so it offers none.
    expect(await page.getByRole("button", { name: "GOOGLE" }).count()).toBe(0);

    // The right address with one extra character on the password, so only the password can be the
    // cause of the refusal.
    await signInWith(page, account.email, `${account.password}x`);
    await expectAlert(page, texts.credentialsIncorrect, "account-sign-in", "wrong password");
    expect(await shownText(page, texts.welcomeBack).isVisible()).toBe(true);

    // Enter in the password field sends the form, and the fields tell password managers what they hold.
    expect(await page.getByPlaceholder("Email", { exact: true }).getAttribute("autocomplete")).toBe("email");
    expect(await page.getByPlaceholder("Password", { exact: true }).getAttribute("autocomplete")).toBe(
      "current-password",
    );
    await fill(page, "Email", account.email);
    // Focus has to arrive by keyboard here: browsers may leave out the focus ring after a mouse
    // click, and typeInto() clicks its field.
    await page.keyboard.press("Tab");
    // keyboard focus shows as a ring in the accent blue
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineColor)).toBe("rgb(86, 172, 255)");
    // Typing leaves the focus in the password field, which the Enter on the next line relies on to
    // send the form.
    await fill(page, "Password", account.password);
    await page.keyboard.press("Enter");
    await waitForSignedIn(page);
    await screenshot(page, "account-sign-in", "signed in");
    // The wrong password above causes one expected 401 in the browser's log; an error of another
    // kind still fails the test.
    expect(unexpectedErrors(page, 401)).toEqual([]);
    await page.context().close();
  });

  it("shows the registration alerts in the order the fields are checked, then refuses a taken address", async () => {
    const taken = await signUpConfirmed(uniqueEmail("taken"));
    const page = await openApp(journey.browser);
    await openRegistration(page);

    // Each row gets one check further. The first has a bad address and a space in the password,
    // and the address is reported, so it is checked first. "Has space1" has the length, digit and
    // both cases asked for, leaving only the space at fault. "alllower1" has nine characters and a
    // digit but no uppercase letter. The last row is well formed, so the service itself has to
    // refuse it.
    const steps = [
      { email: "not-an-address", password: "has space", alert: texts.emailInvalid, step: "malformed address" },
      { email: "anna@example.com", password: "Has space1", alert: texts.passwordWithSpaces, step: "space" },
      { email: "anna@example.com", password: "alllower1", alert: texts.passwordWeak, step: "weak password" },
      { email: taken.email, password: strongPassword, alert: texts.emailExists, step: "taken address" },
    ];
    for (const { email, password, alert, step } of steps) {
      await fill(page, "Email", email);
      await fill(page, "Password", password);
      await button(page, "Sign up with email").click();
      await expectAlert(page, alert, "account-registration-alerts", step);
      // After each alert the form must still be there, since the next row is typed into it without
      // reopening the screen.
      expect(await shownText(page, "Welcome!").isVisible()).toBe(true);
    }
    // Only the taken address may produce a failed request, a 409. Had the service refused an
    // earlier row with another status, it would show up here.
    expect(unexpectedErrors(page, 409)).toEqual([]);
    await page.context().close();
  });

  it("restores a password: the temporary password from the mail signs the user in", async () => {
    const account = await signUpConfirmed(uniqueEmail("restore"));
    const page = await openApp(journey.browser);
    await openSignIn(page);
    // Typed before leaving for the restore screen, so that the check after returning can tell
    // whether the field kept its value.
    await fill(page, "Email", account.email);
    await button(page, "Forgot your password?").click();
    await shownText(page, "No worries!").waitFor();
    await screenshot(page, "account-restore", "restore screen");

    await fill(page, "Email", account.email);
    await button(page, "Submit").click();
    await expectAlert(page, texts.resetSuccess, "account-restore", "sent");
    await shownText(page, texts.welcomeBack).waitFor();
    // The sign-in screen is found as it was left.
    expect(await page.getByPlaceholder("Email", { exact: true }).filter({ visible: true }).inputValue()).toBe(
      account.email,
    );

    // The pattern is anchored at both ends, so it takes only a line made up of exactly 16 letters
    // and digits, not a word inside a sentence.
    const temporary = await readOutboxLine(account.email, /^[A-Za-z0-9]{16}$/);
    // If the two were equal, the sign-in below would not show that the password had changed.
    expect(temporary).not.toBe(account.password);
    await signInWith(page, account.email, temporary);
    await waitForSignedIn(page);
    await screenshot(page, "account-restore", "signed in");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("advances the welcome slides every 7 seconds on the web, filling the bars, and wraps to the first", async () => {
    const page = await openApp(journey.browser);
    // The page's own clock, moved by the test: the slides' timer and the bars' animation follow it.
    await page.clock.install();
    // Loads the app again so that its timers start under the installed clock; those of the first
    // load began before it.
    await page.reload();
    await shownText(page, texts.createAccount).waitFor();

    const slideLeft = async (slide: number) => (await page.getByTestId(`welcome-slide-${slide}`).boundingBox())?.x;
    const fillWidth = async (bar: number) => (await page.getByTestId(`progress-fill-${bar}`).boundingBox())?.width ?? 0;
    // Measured once on bar 0 and used as the full width for the other bars too, which holds as
    // long as they are equally wide.
    const trackWidth = (await page.getByTestId("progress-bar-0").boundingBox())!.width;

    // Slide n fills bar n while it shows. After the first 7000 ms slide 1 stands at the left edge
    // and bar 0 is full; after four rounds, 28000 ms, slide 4 shows and bars 0 to 3 have filled.
    // Precision 0 accepts a difference of less than half a pixel.
    for (const slide of [1, 2, 3, 4]) {
      await page.clock.runFor(7000);
      // Polled because the new position may reach the layout slightly after the clock has been
      // moved.
      await expect.poll(() => slideLeft(slide)).toBe(0);
      expect(await fillWidth(slide - 1)).toBeCloseTo(trackWidth, 0);
    }
    await screenshot(page, "account-welcome", "fifth slide");

    await page.clock.runFor(7000);
    await expect.poll(() => slideLeft(0)).toBe(0);
    // Coming back to the first slide empties the later bars. Bar 0 is left out, as it belongs to
    // the slide now showing.
    for (const bar of [1, 2, 3, 4]) expect(await fillWidth(bar)).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
