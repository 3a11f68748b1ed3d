import type { Page } from "playwright-core";
import { expect } from "vitest";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The open calendar dialog of the web app. */
export const calendarDialog = (page: Page) => page.getByRole("dialog", { name: "Choose a date", exact: true });

/**
 * Picks a day in the open calendar by typing it into its date field, digit by digit as a person types, then
 * Enter: in the US order of the "en" interface ("12/31/2024"). The calendar must stay open until Enter.
 */
export async function typeDateIntoCalendar(page: Page, day: Date): Promise<void> {
  const dialog = calendarDialog(page);
  await dialog.waitFor();
  const field = dialog.getByRole("textbox");
  await field.click();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("Delete");
  await page.keyboard.type(`${twoDigits(day.getMonth() + 1)}/${twoDigits(day.getDate())}/${day.getFullYear()}`, {
    delay: 20,
  });
  expect(await dialog.isVisible()).toBe(true);
  await page.keyboard.press("Enter");
  await dialog.waitFor({ state: "detached" });
}
