import path from "node:path";
import type { Browser } from "playwright-core";
import { coldContext, launchChromium } from "../lib/browser.js";
import { median } from "../lib/load.js";
import { startService, type Child } from "../lib/processes.js";
import { compared, type FigureResult } from "../lib/results.js";
import { freshSqlite } from "../lib/seed.js";
import type { WebBuilds } from "../lib/webBuilds.js";
import { workDir } from "../lib/paths.js";

const LOADS = 10;
/** The first text each welcome screen shows: Tallyo's sign-in button, the reference's one line. */
const TALLYO_TEXT = "SIGN IN";
const REFERENCE_TEXT = "Reference welcome";

/** Milliseconds from navigation start until `text` is first in the page, for one load in a fresh context. */
async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await coldContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted: string) => {
      const w = window as unknown as { __firstTextAt?: number };
      const observer = new MutationObserver(() => {
        if (w.__firstTextAt === undefined && document.body?.textContent?.includes(wanted)) {
          w.__firstTextAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url);
    const at = await page.waitForFunction(() => (window as unknown as { __firstTextAt?: number }).__firstTextAt, undefined, { timeout: 30_000 });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** A service that serves one web build, the same way for both apps. */
async function serving(webDir: string, name: string): Promise<Child> {
  const { db, url } = await freshSqlite(path.join(workDir, `${name}.db`));
  await db.close();
  return startService({ databaseUrl: url, webDir, logLevel: "warn" });
}

export async function webStart(builds: WebBuilds, { log }: { log: (l: string) => void }): Promise<FigureResult[]> {
  const tallyo = await serving(builds.tallyoDir, "web-start-tallyo");
  const reference = await serving(builds.referenceDir, "web-start-reference");
  const browser = await launchChromium();
  try {
    // One unmeasured load each, so the servers and the disk cache are warm and only the browser starts cold.
    await timeToText(browser, tallyo.url, TALLYO_TEXT);
    await timeToText(browser, reference.url, REFERENCE_TEXT);
    const times = { tallyo: [] as number[], reference: [] as number[] };
    // Taken in turn, so a noisy moment of the machine falls on both.
    for (let i = 0; i < LOADS; i++) {
      times.tallyo.push(await timeToText(browser, tallyo.url, TALLYO_TEXT));
      times.reference.push(await timeToText(browser, reference.url, REFERENCE_TEXT));
    }
    const t = median(times.tallyo);
    const r = median(times.reference);
    log(`  first text: Tallyo ${times.tallyo.map((x) => x.toFixed(0)).join(" ")} ms; reference ${times.reference.map((x) => x.toFixed(0)).join(" ")} ms`);
    return [compared("5. web start to first text (ms)", t, r, "<= 2", `median of ${LOADS} cold loads each, "${TALLYO_TEXT}" vs "${REFERENCE_TEXT}"`)];
  } finally {
    await browser.close();
    await tallyo.stop();
    await reference.stop();
  }
}
