import { describe, expect, it } from "vitest";

import { openApp, pageErrors, screenshot, setUpJourneys } from "../harness/index.js";

const journey = setUpJourneys();

describe("alerts in the browser", () => {
  it("take the keyboard: Enter answers the alert, not the button behind it, and Escape dismisses it", async () => {
    const page = await openApp(journey.browser);
    await page.getByText("SIGN IN", { exact: true }).click();
    const signIn = page.getByTestId("sign-in-button");
    await signIn.waitFor();

    // Signing in with empty fields raises an alert; its OK button holds the focus.
    await signIn.focus();
    await page.keyboard.press("Enter");
    const alert = page.getByRole("alert");
    await alert.waitFor();
    await screenshot(page, "alerts", "alert over sign-in");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("OK");

    // Enter closes it; had the focus stayed on "Sign in", it would have raised the alert again.
    await page.keyboard.press("Enter");
    await expect.poll(() => alert.count()).toBe(0);

    await signIn.click();
    await alert.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => alert.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
