import { type Browser, type BrowserContext, chromium } from "playwright-core";

import { findChromium } from "../../scripts/lib/chromium.mjs";

const args = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium (CHROMIUM_PATH or on PATH), headless; root cannot use its sandbox. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium: set CHROMIUM_PATH or put chromium on PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? [...args, "--no-sandbox"] : args,
  });
}

/**
 * A context of its own (empty cache and storage: a cold load), phone-sized, in English. The bench runs under tsx,
 * which keeps function names by wrapping functions in `__name(...)`; the scripts it hands to the page carry those
 * calls, so the page gets a `__name` that leaves the function as it is.
 */
export async function coldContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  return context;
}
