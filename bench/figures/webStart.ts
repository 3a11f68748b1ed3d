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

interface Load {
  /** Navigation start to the first appearance of the text. */
  textMs: number;
  /** Navigation start to the end of the last script and of the last font file received before the text. */
  scriptsMs: number;
  fontsMs: number;
  fonts: number;
}

/** One load in a fresh context, timed from navigation start until `text` is first in the page. */
async function timeToText(browser: Browser, url: string, text: string): Promise<Load> {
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
    await page.waitForFunction(() => (window as unknown as { __firstTextAt?: number }).__firstTextAt, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const textMs = (window as unknown as { __firstTextAt: number }).__firstTextAt;
      const done = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= textMs);
      const scripts = done.filter((e) => /\.js(\?|$)/.test(e.name));
      const fonts = done.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
      return {
        textMs,
        scriptsMs: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        fontsMs: Math.max(0, ...fonts.map((e) => e.responseEnd)),
        fonts: fonts.length,
      };
    });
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
    const times = { tallyo: [] as Load[], reference: [] as Load[] };
    // Taken in turn, so a noisy moment of the machine falls on both.
    for (let i = 0; i < LOADS; i++) {
      times.tallyo.push(await timeToText(browser, tallyo.url, TALLYO_TEXT));
      times.reference.push(await timeToText(browser, reference.url, REFERENCE_TEXT));
    }
    const t = median(times.tallyo.map((l) => l.textMs));
    const r = median(times.reference.map((l) => l.textMs));
    log(`  first text: Tallyo ${times.tallyo.map((x) => x.textMs.toFixed(0)).join(" ")} ms; reference ${times.reference.map((x) => x.textMs.toFixed(0)).join(" ")} ms`);
    const phases = (loads: Load[]) =>
      `scripts in by ${median(loads.map((l) => l.scriptsMs)).toFixed(0)} ms, ${median(loads.map((l) => l.fonts))} font file(s) in by ${median(loads.map((l) => l.fontsMs)).toFixed(0)} ms`;
    const note = `median of ${LOADS} cold loads each, "${TALLYO_TEXT}" vs "${REFERENCE_TEXT}"; Tallyo: ${phases(times.tallyo)}; reference: ${phases(times.reference)}`;
    return [compared("5. web start to first text (ms)", t, r, "<= 2", note)];
  } finally {
    await browser.close();
    await tallyo.stop();
    await reference.stop();
  }
}
