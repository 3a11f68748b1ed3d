import path from "node:path";

import type { Browser } from "playwright-core";

import { coldContext, launchChromium } from "../lib/browser.js";
import { median } from "../lib/load.js";
import { workDir } from "../lib/paths.js";
import { type Child, startService } from "../lib/processes.js";
import { compared, type FigureResult } from "../lib/results.js";
import { freshSqlite } from "../lib/seed.js";
import type { WebBuilds } from "../lib/webBuilds.js";

const LOADS = 10;
/** Loads on the throttled link, each several seconds long. */
const SLOW_LOADS = 5;
/**
 * The slow link as Chromium's network emulation makes it (the usual "slow 4G" of page-speed tools): 1.6 Mbit/s
 * each way, 150 ms added to every round trip.
 */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
/** The first text each welcome screen shows: Tallyo's sign-in button, the reference's one line. */
const TALLYO_TEXT = "SIGN IN";
const REFERENCE_TEXT = "Reference welcome";

interface Load {
  /** Navigation start to the first appearance of the text. */
  textMs: number;
  /** Bytes the visit moved over the network (headers and bodies as sent, compressed or not) once it went quiet. */
  transferBytes: number;
  /** Navigation start to the end of the last script and of the last font file received before the text. */
  scriptsMs: number;
  fontsMs: number;
  fonts: number;
}

/**
 * One load in a fresh context, timed from navigation start until `text` is first in the page, on a fast link or
 * the slow one; and what the visit transferred until the network went quiet.
 */
async function timeToText(browser: Browser, url: string, text: string, slow = false): Promise<Load> {
  const context = await coldContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    if (slow) await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
    let transferBytes = 0;
    cdp.on(
      "Network.loadingFinished",
      (event: { encodedDataLength: number }) => (transferBytes += event.encodedDataLength),
    );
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
    await page.waitForFunction(() => (window as unknown as { __firstTextAt?: number }).__firstTextAt, undefined, {
      timeout: 60_000,
    });
    const timings = await page.evaluate(() => {
      const textMs = (window as unknown as { __firstTextAt: number }).__firstTextAt;
      const done = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (e) => e.responseEnd <= textMs,
      );
      const scripts = done.filter((e) => /\.js(\?|$)/.test(e.name));
      const fonts = done.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
      return {
        textMs,
        scriptsMs: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        fontsMs: Math.max(0, ...fonts.map((e) => e.responseEnd)),
        fonts: fonts.length,
      };
    });
    await page.waitForLoadState("networkidle", { timeout: 60_000 });
    return { ...timings, transferBytes };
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

const phases = (loads: Load[]) =>
  `scripts in by ${median(loads.map((l) => l.scriptsMs)).toFixed(0)} ms, ${median(loads.map((l) => l.fonts))} font file(s) in by ${median(loads.map((l) => l.fontsMs)).toFixed(0)} ms`;

/** Loads of both apps taken in turn, so that a noisy moment of the machine falls on both. */
async function inTurn(browser: Browser, urls: { tallyo: string; reference: string }, count: number, slow: boolean) {
  const loads = { tallyo: [] as Load[], reference: [] as Load[] };
  for (let i = 0; i < count; i++) {
    loads.tallyo.push(await timeToText(browser, urls.tallyo, TALLYO_TEXT, slow));
    loads.reference.push(await timeToText(browser, urls.reference, REFERENCE_TEXT, slow));
  }
  return loads;
}

/**
 * Both apps served by the same service, as it serves any web build (compressed as it compresses): what a first
 * visit transfers, the time to the welcome text on the slow link, and the first text on a fast one.
 */
export async function webStart(builds: WebBuilds, { log }: { log: (l: string) => void }): Promise<FigureResult[]> {
  const tallyo = await serving(builds.tallyoDir, "web-start-tallyo");
  const reference = await serving(builds.referenceDir, "web-start-reference");
  const browser = await launchChromium();
  try {
    const urls = { tallyo: tallyo.url, reference: reference.url };
    // One unmeasured load each, so the servers and the disk cache are warm and only the browser starts cold.
    await timeToText(browser, tallyo.url, TALLYO_TEXT);
    await timeToText(browser, reference.url, REFERENCE_TEXT);
    const fast = await inTurn(browser, urls, LOADS, false);
    const slow = await inTurn(browser, urls, SLOW_LOADS, true);
    const text = (loads: Load[]) => median(loads.map((l) => l.textMs));
    const bytes = (loads: Load[]) => median(loads.map((l) => l.transferBytes)) / 1024;
    const times = (loads: Load[]) => loads.map((l) => l.textMs.toFixed(0)).join(" ");
    log(`  first text, fast: Tallyo ${times(fast.tallyo)} ms; reference ${times(fast.reference)} ms`);
    log(`  welcome text, slow link: Tallyo ${times(slow.tallyo)} ms; reference ${times(slow.reference)} ms`);
    log(
      `  first visit: Tallyo ${bytes(slow.tallyo).toFixed(0)} KiB, reference ${bytes(slow.reference).toFixed(0)} KiB`,
    );
    const texts = `"${TALLYO_TEXT}" vs "${REFERENCE_TEXT}"`;
    return [
      compared(
        "4. web first-visit transfer (KiB)",
        bytes(slow.tallyo),
        bytes(slow.reference),
        "<= 1.5",
        "everything a cold visit fetched until the network went quiet, as sent (headers included), median of the slow loads",
      ),
      compared(
        "4. web welcome text, 1.6 Mbit/s 150 ms (ms)",
        text(slow.tallyo),
        text(slow.reference),
        "<= 1.5",
        `median of ${SLOW_LOADS} cold loads each through Chromium's network emulation, ${texts}; Tallyo: ${phases(slow.tallyo)}; reference: ${phases(slow.reference)}`,
      ),
      compared(
        "4. web first text, fast link (ms)",
        text(fast.tallyo),
        text(fast.reference),
        "<= 1.5",
        `median of ${LOADS} cold loads each, ${texts}; Tallyo: ${phases(fast.tallyo)}; reference: ${phases(fast.reference)}`,
      ),
    ];
  } finally {
    await browser.close();
    await tallyo.stop();
    await reference.stop();
  }
}
