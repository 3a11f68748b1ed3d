/*
 * Checks which stack of screens the app opens on, and in which language, for a given token and
 * stored user record. Accounts are created through the service's API and handed to openApp as
 * stored state, so no case here types credentials into the sign-in form. Every test opens its own
 * page; the browser behind them is shared through the journey object. The signed-out stack is
 * recognised by one text, signedOutMark: waited for where that stack is expected, counted as zero
 * where it must not show.
 */
import { describe, expect, it } from "vitest";

import {
  api,
  declaredFonts,
  openApp,
  type OpenAppOptions,
  pageErrors,
  paintedBackgroundAt,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  signUpUnconfirmed,
} from "../harness/index.js";

const journey = setUpJourneys();

/** A confirmed account past the first-run configuration, as the service answers it at sign-in. */
async function configuredAccount() {
  const account = await signUpConfirmed();
  // The mark changes the account in the service after sign-up has already returned its user
  // record. Signing in again yields a record with preconfigured true, which the configured case
  // below asserts.
  await api("user/markAsConfigured", { method: "POST", token: account.token });
  return signIn(account.email, account.password);
}

const signedOutMark = "CREATE NEW ACCOUNT";
const palette = { solid: "rgb(26, 26, 26)" };
const appFonts = [
  "Inter-Regular",
  "Inter-Bold",
  "Inter-SemiBold",
  "Inter-Medium",
  "JosefinSans-Regular",
  "Exo2-Italic",
];

describe("the gate", () => {
  it("shows a fresh browser the signed-out stack, dark and with the app's fonts loaded", async () => {
    const page = await openApp(journey.browser);
    await page.getByText(signedOutMark, { exact: true }).waitFor();
    // isVisible answers at once without waiting, so the wait for the signed-out text has to come
    // before it.
    expect(await page.getByText("SIGN IN", { exact: true }).isVisible()).toBe(true);
    await screenshot(page, "gate", "fresh browser");

    // The left edge half-way down lies outside every control of the welcome screen.
    expect(await paintedBackgroundAt(page, 2, 422)).toBe(palette.solid);
    // The list becomes an object such as { "Inter-Regular": "loaded", ... }. toMatchObject lets
    // the page declare further fonts, but a listed one that is absent or still loading fails.
    expect(await declaredFonts(page)).toMatchObject(Object.fromEntries(appFonts.map((family) => [family, "loaded"])));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("names the browser tab after the app on every screen, not after the route", async () => {
    const page = await openApp(journey.browser);
    await page.getByText(signedOutMark, { exact: true }).waitFor();
    expect(await page.title()).toBe("Tallyo");
    await page.getByText("SIGN IN", { exact: true }).click();
    // The title is read again after the sign-in screen has appeared; read earlier, it could still
    // be the welcome screen's.
    await page.getByText("Welcome back!", { exact: true }).waitFor();
    expect(await page.title()).toBe("Tallyo");
    await page.context().close();
  });

  it.each([
    { preconfigured: false, screen: "Small configuration", step: "stored user, first run" },
    { preconfigured: true, screen: "I borrowed", step: "stored user, configured" },
  ])("shows a stored confirmed user the signed-in stack ($step)", async ({ preconfigured, screen, step }) => {
    const account = preconfigured ? await configuredAccount() : await signUpConfirmed();
    // These two checks pin down the starting state, so a failure further on concerns the app's
    // choice of screen and not a wrongly prepared account.
    expect(account.user.email_verified_at).not.toBeNull();
    expect(account.user.preconfigured).toBe(preconfigured);

    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await page.getByText(screen, { exact: true }).first().waitFor();
    await screenshot(page, "gate", step);
    // count does not wait, so a zero means something only because the signed-in screen has already
    // appeared.
    expect(await page.getByText(signedOutMark, { exact: true }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // Each case holds a function, not a finished account, so sign-up runs inside its own test and
  // not while the tests are being collected.
  it.each<{ step: string; stored: () => Promise<OpenAppOptions> }>([
    {
      step: "stored user with unconfirmed e-mail",
      stored: async () => {
        const account = await signUpUnconfirmed();
        expect(account.user.email_verified_at).toBeNull();
        return { token: account.token, storedUser: account.user };
      },
    },
    {
      step: "stored user without a token",
      stored: async () => ({ storedUser: (await signUpConfirmed()).user }),
    },
    {
      step: "stored token without a user",
      stored: async () => ({ token: (await signUpConfirmed()).token }),
    },
    {
      step: "stored user record that is not JSON",
      // The token belongs to a confirmed account, so the unreadable record is the one thing wrong
      // in this case.
      stored: async () => ({ token: (await signUpConfirmed()).token, storedUser: "{not json" }),
    },
  ])("shows the signed-out stack for a $step", async ({ step, stored }) => {
    const page = await openApp(journey.browser, await stored());
    await page.getByText(signedOutMark, { exact: true }).waitFor();
    await screenshot(page, "gate", step);
    await page.context().close();
  });

  it.each<{ step: string; settings?: Record<string, unknown>; text: string }>([
    { step: "no stored user: the device's French", text: "SE CONNECTER" },
    { step: "stored user without a language: English", settings: {}, text: "I borrowed" },
    { step: "stored user with German: German", settings: { language: "de" }, text: "Geliehen" },
  ])("speaks the stored user's language, not the device's ($step)", async ({ step, settings, text }) => {
    // Undefined settings leave stored undefined, and the spread below then adds neither token nor
    // user. An empty object is truthy, so the English case does get an account, with its settings
    // replaced by {}.
    const stored = settings && (await configuredAccount());
    const page = await openApp(journey.browser, {
      context: { locale: "fr-FR" },
      ...(stored && { token: stored.token, storedUser: { ...stored.user, settings } }),
    });
    await page.getByText(text, { exact: true }).first().waitFor();
    await screenshot(page, "gate language", step);
  });
});
