import { mkdirSync } from "node:fs";
import path from "node:path";

import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";

import { findChromium } from "../../scripts/lib/chromium.mjs";
import { expectAccessible } from "./accessibility.js";
import { storageKeys } from "./constants.js";
import { screenshotsDir } from "./paths.js";
import { currentService, type Service } from "./service.js";

const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium (CHROMIUM_PATH or on PATH), headless. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or put chromium on PATH.");
  // Root (as in CI) cannot use Chromium's sandbox.
  const args = process.getuid?.() === 0 ? [...chromiumArgs, "--no-sandbox"] : chromiumArgs;
  return chromium.launch({ executablePath, headless: true, args });
}

export interface OpenAppOptions {
  /** Put into the stored "user" item before the app loads: a record (stored as JSON) or a raw text. */
  storedUser?: object | string;
  /** Put into the stored "token" item before the app loads. */
  token?: string;
  /** The address to open, relative to the service (default "/"). */
  path?: string;
  service?: Service;
  context?: BrowserContextOptions;
}

const openPages = new Set<Page>();

/** Pages opened by openApp whose context is still open. */
export function pagesStillOpen(): Page[] {
  return [...openPages];
}

const errorsOfPage = new WeakMap<Page, { uncaught: string[]; console: string[] }>();

/**
 * Content-Security-Policy violations of every page opened by openApp, as the page reported them
 * (`securitypolicyviolation` events) or Chromium logged them (console errors naming the policy). The journeys
 * check after each test that there were none (see setUpJourneys).
 */
const cspViolations: string[] = [];

/** The violations reported since the last call, which forgets them. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/** Errors the page's scripts threw and nobody caught, so far. */
export function pageErrors(page: Page): string[] {
  return errorsOfPage.get(page)?.uncaught ?? [];
}

/** Messages the page logged as console errors so far (libraries log warnings there too). */
export function consoleErrors(page: Page): string[] {
  return errorsOfPage.get(page)?.console ?? [];
}

/**
 * Opens the web app in a fresh browser context (its own storage) of phone size. A stored sign-in is written
 * into the origin's storage before the app's first load, as a returning user's device would hold it; a reload
 * later keeps whatever the app itself stored since.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const service = options.service ?? currentService();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    ...options.context,
  });
  const page = await context.newPage();
  openPages.add(page);
  context.on("close", () => openPages.delete(page));
  const errors = { uncaught: [] as string[], console: [] as string[] };
  errorsOfPage.set(page, errors);
  page.on("pageerror", (error) => errors.uncaught.push(error.stack ?? error.message));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    errors.console.push(message.text());
    if (/Content Security Policy/i.test(message.text())) cspViolations.push(`console: ${message.text()}`);
  });
  await context.exposeBinding("__journeyCspViolation", ({ frame }, text: string) =>
    cspViolations.push(`${frame.url()}: ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __journeyCspViolation(text: string): void }).__journeyCspViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });

  if (options.storedUser !== undefined || options.token !== undefined) {
    // A blank page of the same origin, so storage can be written before the app has run once.
    const seedUrl = `${service.url}/__journey-seed`;
    await page.route(seedUrl, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
    await page.goto(seedUrl);
    const user = typeof options.storedUser === "string" ? options.storedUser : JSON.stringify(options.storedUser);
    await page.evaluate(
      ({ keys, token, user }) => {
        if (token !== undefined) localStorage.setItem(keys.token, token);
        if (user !== undefined) localStorage.setItem(keys.user, user);
      },
      { keys: storageKeys, token: options.token, user: options.storedUser === undefined ? undefined : user },
    );
    await page.unroute(seedUrl);
  }
  await page.goto(`${service.url}${options.path ?? "/"}`);
  return page;
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-|-$/g, "") || "step"
  );
}

/** Saves the page as e2e/screenshots/<journey>/<step>.png, as it is, without checking it. */
export async function savePicture(page: Page, journey: string, step: string): Promise<string> {
  const file = path.join(screenshotsDir, slug(journey), `${slug(step)}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/**
 * Saves a screenshot as e2e/screenshots/<journey>/<step>.png, so a person can look at each screen passed, and
 * checks the screen with axe-core at phone and desktop size: every screen a journey shows is audited where
 * it is pictured, and a serious or critical finding fails the journey there.
 */
export async function screenshot(page: Page, journey: string, step: string): Promise<string> {
  const file = await savePicture(page, journey, step);
  await expectAccessible(page, `${journey} / ${step}`);
  return file;
}
