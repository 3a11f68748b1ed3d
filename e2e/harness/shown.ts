import type { Page } from "playwright-core";
import { expect } from "vitest";

// The web stack keeps the screens below the top one in the page, hidden: these act only on what is shown.

/** The shown button with exactly this accessible name. */
export const shownButton = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).filter({ visible: true });

/**
 * The face of a person's card on the main screen: a button read as the person's name followed by the totals
 * and hint it shows.
 */
export const cardFace = (page: Page, person: string) =>
  page
    .getByTestId(`person-card-${person}`)
    .getByRole("button", { name: new RegExp(`^${person}\\b`) })
    .first();

/** The shown element with exactly this text. */
export const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Types as a user does: a click into the shown field, then the keys, replacing what it held. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field.click();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("Delete");
  await page.keyboard.type(text);
  expect(await field.inputValue()).toBe(text);
}

/** From a fresh start of the main screen: the what's-new panel of this version first, then the gear. */
export async function openSettings(page: Page): Promise<void> {
  await shownText(page, "What's new in the app").waitFor();
  await shownButton(page, "Close").click();
  await shownText(page, "What's new in the app").waitFor({ state: "hidden" });
  await page.getByRole("button", { name: "Settings" }).filter({ visible: true }).click();
  await shownText(page, "Interface language:").waitFor();
}
