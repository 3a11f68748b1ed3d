import { describe, expect, it } from "vitest";
import {
  api,
  declaredFonts,
  openApp,
  pageErrors,
  paintedBackgroundAt,
  screenshot,
  setUpJourneys,
  signIn,
  signUpConfirmed,
  signUpUnconfirmed,
  type OpenAppOptions,
} from "../harness/index.js";

const journey = setUpJourneys();

const signedOutMark = "CREATE NEW ACCOUNT";
const palette = { solid: "rgb(26, 26, 26)" };
const appFonts = ["Inter-Regular", "Inter-Bold", "Inter-SemiBold", "Inter-Medium", "JosefinSans-Regular", "Exo2-Italic"];

describe("the gate", () => {
  it("shows a fresh browser the signed-out stack, dark and with the app's fonts loaded", async () => {
    const page = await openApp(journey.browser);
    await page.getByText(signedOutMark, { exact: true }).waitFor();
    expect(await page.getByText("SIGN IN", { exact: true }).isVisible()).toBe(true);
    await screenshot(page, "gate", "fresh browser");

    // The left edge half-way down lies outside every control of the welcome screen.
    expect(await paintedBackgroundAt(page, 2, 422)).toBe(palette.solid);
    expect(await declaredFonts(page)).toMatchObject(Object.fromEntries(appFonts.map((family) => [family, "loaded"])));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each([
    { preconfigured: false, screen: "Small configuration", step: "stored user, first run" },
    { preconfigured: true, screen: "I borrowed", step: "stored user, configured" },
  ])("shows a stored confirmed user the signed-in stack ($step)", async ({ preconfigured, screen, step }) => {
    let account = await signUpConfirmed();
    if (preconfigured) {
      await api("user/markAsConfigured", { method: "POST", token: account.token });
      account = await signIn(account.email, account.password);
    }
    expect(account.user.email_verified_at).not.toBeNull();
    expect(account.user.preconfigured).toBe(preconfigured);

    const page = await openApp(journey.browser, { token: account.token, storedUser: account.user });
    await page.getByText(screen, { exact: true }).first().waitFor();
    await screenshot(page, "gate", step);
    expect(await page.getByText(signedOutMark, { exact: true }).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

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
      stored: async () => ({ token: (await signUpConfirmed()).token, storedUser: "{not json" }),
    },
  ])("shows the signed-out stack for a $step", async ({ step, stored }) => {
    const page = await openApp(journey.browser, await stored());
    await page.getByText(signedOutMark, { exact: true }).waitFor();
    await screenshot(page, "gate", step);
    await page.context().close();
  });
});
