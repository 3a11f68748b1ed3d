/*
 * Drives the app's language list, password form, log-out and failed settings update in a browser.
 * Each test makes its own account, hands the token and user record to openApp, works the visible
 * controls, and then checks the screen, the user kept in localStorage or an answer from the
 * service. Accounts come from signUpConfirmed, or from googleAccount where the absence of a
 * password matters. The tests share one service and one Google fake, so the fake has to be running
 * before the service needs its settings.
 */
import type { SignInAnswer, User } from "@tallyo/contract";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type GoogleFake, startGoogleFake } from "../../server/test/googleFake.js";
import {
  api,
  openApp,
  pageErrors,
  screenshot,
  setUpJourneys,
  signUpConfirmed,
  storageKeys,
  type StoredUser,
  strongPassword,
} from "../harness/index.js";
import { openSettings, shownButton, shownText, typeInto } from "../harness/shown.js";

// The service checks Google ID tokens against this local fake, so a journey can hold a Google-made account.
let google: GoogleFake;
/**
 * Handed to setUpJourneys while still empty and filled in place once the fake has started. It must
 * stay the same object: a copy made at that call would stay empty.
 */
const serviceEnv: Record<string, string> = {};
// Registered above setUpJourneys because beforeAll hooks run in the order they are registered, so
// the values are in place before a hook registered later reads them.
beforeAll(async () => {
  google = await startGoogleFake();
  Object.assign(serviceEnv, google.env);
});
afterAll(async () => {
  // The fake is undefined if its start failed; without the optional call this hook would add a
  // second error to the real one.
  await google?.close();
});
const journey = setUpJourneys({ env: serviceEnv });

const texts = {
  preconfig: "Small configuration",
  preconfigDe: "Kurze Einrichtung",
  continueDe: "Weiter",
  lentDe: "Verliehen",
  languageLabel: "Interface language:",
  setPassword: "Set password",
  changePassword: "Change password",
  setPasswordDescription: "Set a password to have possibility to login with email and password",
  passwordIsSet: "New password is set successfully",
  currentPasswordIncorrect: "Your current password is incorrect",
  settingsUpdateFailed: "Something went wrong. Settings weren't updated. Please try again.",
  createAccount: "CREATE NEW ACCOUNT",
};

const button = shownButton;

const fill = typeInto;

/**
 * Checks and closes one alert. The message only has to be part of the alert's text, so a title or
 * button label around it does no harm. The screenshot comes before OK, while the alert is still
 * there.
 */
async function expectAlert(page: Page, message: string, journeyName: string, step: string) {
  const alert = page.getByRole("alert");
  await alert.waitFor();
  expect((await alert.innerText()).trim()).toContain(message);
  await screenshot(page, journeyName, step);
  await button(page, "OK").click();
  // The next step clicks on the page beneath, so the alert must be gone from the DOM first.
  await alert.waitFor({ state: "detached" });
}

/**
 * The function runs inside the page and can't see variables of this module, so the key is passed
 * as an argument. A missing entry becomes the text "null" and parses to null, which is how a
 * signed-out page reads.
 */
const storedUser = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null") as StoredUser | null, storageKeys.user);

/** A configured account made by Google sign-in: it has no password. */
async function googleAccount() {
  const answer = await api<SignInAnswer>("auth/google", {
    method: "POST",
    body: { idToken: google.signIdToken(), locale: "en" },
  });
  await api("user/markAsConfigured", { method: "POST", token: answer.token });
  // The answer was given before the account was marked, so preconfigured is set by hand. Its
  // settings are JSON text and are parsed here, because the stored record holds them as an object.
  const user: StoredUser = { ...answer.user, preconfigured: true, settings: JSON.parse(answer.user.settings) };
  return { token: answer.token, user };
}

describe("settings journeys", () => {
  it("offers all nine languages in one list over the whole screen, and the last of them can be picked", async () => {
    const { token, user } = await signUpConfirmed();
    const page = await openApp(journey.browser, { token, storedUser: user });
    await shownText(page, texts.preconfig).waitFor();
    await page.getByRole("button", { name: `${texts.languageLabel} English` }).click();
    const entries = page.getByRole("radio");
    // evaluateAll takes the entries present at that moment and doesn't wait, so the last one has
    // to be there first.
    await entries.last().waitFor();
    // What the page finds on top at the middle of every entry: the entry itself, unless something covers or crops it.
    const onTop = await entries.evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        // An entry at left 20 and 300 wide is probed at x = 170. A point outside the viewport
        // gives null, so an entry that needs scrolling also counts as unreachable; a hit on a
        // child of the entry counts as reachable.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { label: item.textContent, reachable: hit !== null && item.contains(hit) };
      }),
    );
    expect(onTop.map((entry) => entry.label)).toEqual([
      "Deutsch",
      "English",
      "Español",
      "Français",
      "Polski",
      "Português",
      "Português (Brasil)",
      "Русский",
      "Українська",
    ]);
    // Comparing the failing entries with an empty list makes a failure show which labels are
    // covered.
    expect(onTop.filter((entry) => !entry.reachable)).toEqual([]);
    await screenshot(page, "settings-languages", "list open");

    await page.getByRole("radio", { name: "Українська" }).click();
    await shownText(page, "Невелике налаштування").waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("turns a new user's interface to Deutsch on the first-run screen, and it stays German after a reload", async () => {
    const { token, user } = await signUpConfirmed();
    const page = await openApp(journey.browser, { token, storedUser: user });
    await shownText(page, texts.preconfig).waitFor();
    await screenshot(page, "settings-deutsch", "first run");

    await page.getByRole("button", { name: `${texts.languageLabel} English` }).click();
    await page.getByRole("radio", { name: "Deutsch" }).click();
    await shownText(page, texts.preconfigDe).waitFor();
    await screenshot(page, "settings-deutsch", "german");

    await button(page, texts.continueDe).click();
    await shownText(page, texts.lentDe).waitFor();
    await screenshot(page, "settings-deutsch", "main in german");
    const stored = await storedUser(page);
    expect(stored).toMatchObject({ preconfigured: true, settings: { language: "de" } });
    // Posts the settings exactly as the page stored them, which shows that the service accepts
    // them. The user in this answer has its settings as an object, not as JSON text.
    const fromService = await api<User>("updateSettings", {
      method: "POST",
      token,
      body: { settings: stored!.settings },
    });
    expect(fromService.settings.language).toBe("de");

    await page.reload();
    await shownText(page, texts.lentDe).waitFor();
    // count() doesn't wait, so this means something only after the main screen has appeared.
    expect(await shownText(page, texts.preconfigDe).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("lets a Google account set a password, then asks for the current one; logging out stays signed out", async () => {
    const { token, user } = await googleAccount();
    const page = await openApp(journey.browser, { token, storedUser: user });
    await openSettings(page);
    expect(await shownText(page, user.email).isVisible()).toBe(true);
    expect(await shownText(page, texts.setPasswordDescription).isVisible()).toBe(true);
    await screenshot(page, "settings-password", "settings");

    await button(page, texts.setPassword).click();
    await page.getByPlaceholder("New password", { exact: true }).filter({ visible: true }).waitFor();
    // Checked after the new-password field is visible; before that, zero would only mean that the
    // form isn't drawn yet.
    expect(await page.getByPlaceholder("Current password", { exact: true }).count()).toBe(0);
    await fill(page, "New password", strongPassword);
    await button(page, "Save").click();
    await expectAlert(page, texts.passwordIsSet, "settings-password", "password set");
    await button(page, texts.changePassword).waitFor();
    expect(await shownText(page, texts.setPasswordDescription).count()).toBe(0);
    expect((await storedUser(page))?.hasPassword).toBe(true);
    // The new password signs in.
    await api("login", { method: "POST", body: { email: user.email, password: strongPassword } });

    await button(page, texts.changePassword).click();
    await fill(page, "Current password", "Not-the-one1");
    await fill(page, "New password", "Another-pass2");
    await button(page, "Save").click();
    await expectAlert(page, texts.currentPasswordIncorrect, "settings-password", "wrong current password");
    // A refused change leaves the form open, so it has to be closed before the log-out button is
    // used.
    expect(await page.getByPlaceholder("Current password", { exact: true }).filter({ visible: true }).isVisible()).toBe(
      true,
    );
    await page.keyboard.press("Escape");
    await page.getByPlaceholder("Current password", { exact: true }).waitFor({ state: "detached" });

    await button(page, "Log out").click();
    await shownText(page, texts.createAccount).waitFor();
    await screenshot(page, "settings-password", "signed out");
    // The stored user is gone already, and the reload then shows that nothing brings the session
    // back.
    expect(await storedUser(page)).toBeNull();
    await page.reload();
    await shownText(page, texts.createAccount).waitFor();
    await page.context().close();
  });

  // Stops the service: keep this journey last in the file.
  it("with the service stopped, picking a language tells the change failed and the language returns", async () => {
    const { token, user } = await signUpConfirmed();
    // Only the page's copy is marked as configured, not the account on the service; that is enough
    // to get past the first-run screen.
    const page = await openApp(journey.browser, { token, storedUser: { ...user, preconfigured: true } });
    await openSettings(page);
    // A browser gives the app no biometric unlock, nor Google sign-in for the Drive backup: neither is offered.
    expect(await page.getByRole("switch", { name: "Biometric authentication" }).count()).toBe(0);
    expect(await page.getByText("Google Drive backup", { exact: true }).count()).toBe(0);

    // Stopped only now, with the settings open, so the language change is what meets the missing
    // service.
    await journey.service.stop();
    await page.getByRole("button", { name: `${texts.languageLabel} English` }).click();
    await page.getByRole("radio", { name: "Deutsch" }).click();
    await expectAlert(page, texts.settingsUpdateFailed, "settings-offline", "update failed");
    // The label goes back to English, so the choice is undone on screen as well as in storage.
    await page.getByRole("button", { name: `${texts.languageLabel} English` }).waitFor();
    // This also passes when no language is stored at all.
    expect((await storedUser(page))?.settings.language).not.toBe("de");
    await page.context().close();
  });
});
