/*
 * Measures how the main screen's cost grows with list length, by loading it in Chromium for an
 * account with 1,000 person groups and one with 10. Both accounts are seeded into one fresh SQLite
 * file, which a single service then serves together with the web build. Each load runs in its own
 * cold context and yields a time from answer to frame and a heap size. The medians of the
 * alternating loads become two rows: one sets the times against each other, the other bounds the
 * difference in heap.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import type { Browser } from "playwright-core";

import { coldContext, launchChromium } from "../lib/browser.js";
import { median } from "../lib/load.js";
import { type DebitsAnswer, signedIn, watchDebitsAnswer } from "../lib/mainScreenPage.js";
import { repoRoot, workDir } from "../lib/paths.js";
import { startService } from "../lib/processes.js";
import { bounded, compared, type FigureResult } from "../lib/results.js";
import { freshSqlite, seedAccounts, type SeededAccount } from "../lib/seed.js";
import type { WebBuilds } from "../lib/webBuilds.js";

const LOADS = 5;

interface Sample {
  /** From the last byte of the getDebts answer to the frame after the first person card appeared. */
  answerToFrameMs: number;
  /** Used JS heap after a forced collection, with the list shown. */
  heapMb: number;
}

/**
 * Takes the first double-quoted version in the config text, so `version: "1.2.3"` gives 1.2.3; a
 * value in single quotes or a computed one does not match and throws.
 */
function appVersion(): string {
  const config = readFileSync(path.join(repoRoot, "mobile", "app.config.ts"), "utf8");
  const match = /\bversion:\s*"([^"]+)"/.exec(config);
  if (!match) throw new Error("no version in mobile/app.config.ts");
  return match[1]!;
}

async function sample(
  browser: Browser,
  url: string,
  account: SeededAccount,
  version: string,
  expectedGroups: number,
): Promise<Sample> {
  const context = await coldContext(browser);
  try {
    await signedIn(context, account, version);
    const page = await context.newPage();
    await watchDebitsAnswer(page);
    // Must be registered before `goto`, since init scripts run ahead of the page's own scripts and
    // the observer has to be in place when the first card is added.
    await page.addInitScript(() => {
      const w = window as unknown as { __benchDebits?: DebitsAnswer; __frameAt?: number };
      const observer = new MutationObserver(() => {
        // Cards count only once the answer has been noted, because the sample is the difference
        // between the two times.
        if (w.__benchDebits === undefined || w.__frameAt !== undefined) return;
        if (!document.querySelector('[data-testid^="person-card-"]')) return;
        // Disconnecting here keeps later list changes from scheduling a second stamp during the
        // two-frame wait.
        observer.disconnect();
        // The second animation frame starts once the first one holding the list is on screen.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__frameAt = performance.now())));
      });
      // The document itself is observed because the body may not exist yet when an init script
      // runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __frameAt?: number }).__frameAt, undefined, {
      timeout: 60_000,
    });
    const { answerAt, frameAt, groups } = await page.evaluate(() => {
      const w = window as unknown as { __benchDebits: DebitsAnswer; __frameAt: number };
      return { answerAt: w.__benchDebits.at, frameAt: w.__frameAt, groups: w.__benchDebits.groups };
    });
    // A list of the wrong size would still give plausible numbers, so it ends the run instead.
    if (groups !== expectedGroups)
      throw new Error(`the main screen got ${groups} person groups, expected ${expectedGroups}`);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    // Both times come from `performance.now()` in the same page, so they share an origin and can
    // be subtracted. The heap arrives in bytes: 52,428,800 becomes 50 MB.
    return { answerToFrameMs: frameAt - answerAt, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

/** The main screen of an account with 1,000 person groups against one with 10, in Chromium. */
export async function longLists(builds: WebBuilds, { log }: { log: (l: string) => void }): Promise<FigureResult[]> {
  const { db, url } = await freshSqlite(path.join(workDir, "long-lists.db"));
  const [many, few] = await seedAccounts(
    db,
    [
      { people: 1000, debts: 1000, historyPerDebt: 2 },
      { people: 10, debts: 10, historyPerDebt: 2 },
    ],
    { interleave: false },
  );
  await db.close();
  const service = await startService({ databaseUrl: url, webDir: builds.tallyoDir, logLevel: "warn" });
  const browser = await launchChromium();
  try {
    const version = appVersion();
    // This result is dropped, so the costs of the very first load stay out of both medians.
    await sample(browser, service.url, few!, version, 10);
    const samples = { many: [] as Sample[], few: [] as Sample[] };
    // The sides take turns, so a machine that slows down midway affects both rather than one.
    for (let i = 0; i < LOADS; i++) {
      samples.many.push(await sample(browser, service.url, many!, version, 1000));
      samples.few.push(await sample(browser, service.url, few!, version, 10));
    }
    // With five loads the median is the third in order: 180, 190, 200, 210 and 900 ms give 200,
    // whatever the slowest took.
    const time = (s: Sample[]) => median(s.map((x) => x.answerToFrameMs));
    const heap = (s: Sample[]) => median(s.map((x) => x.heapMb));
    log(
      `  answer to first frame: 1,000 groups ${samples.many.map((s) => s.answerToFrameMs.toFixed(0)).join(" ")} ms; 10 groups ${samples.few.map((s) => s.answerToFrameMs.toFixed(0)).join(" ")} ms`,
    );
    log(`  heap: 1,000 groups ${heap(samples.many).toFixed(1)} MB, 10 groups ${heap(samples.few).toFixed(1)} MB`);
    return [
      compared(
        "5. list first frame, 1,000 vs 10 groups (ms)",
        time(samples.many),
        time(samples.few),
        "<= 2",
        `median of ${LOADS} cold loads each, from the getDebts answer`,
      ),
      bounded(
        "5. JS heap growth, 1,000 vs 10 groups (MB)",
        heap(samples.many) - heap(samples.few),
        "< 30",
        `used heap after a forced collection: ${heap(samples.many).toFixed(1)} vs ${heap(samples.few).toFixed(1)} MB`,
      ),
    ];
  } finally {
    await browser.close();
    await service.stop();
  }
}
