import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The sizes every screen is checked at: the journeys' phone and a desktop browser window. */
export const checkedSizes = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// Minor and moderate findings are advice; these two are what keeps someone from using a screen.
const blocking = new Set(["serious", "critical"]);

// A WCAG 2.2 AA audit; "best-practice" rules are left out, as are rules about the page around the app
// (landmarks and a level-one heading fit documents, not an app screen that react-native-web draws).
const runOptions = {
  runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
  resultTypes: ["violations"],
};

/** The serious and critical axe-core findings on the page as it is shown now. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  const injected = await page.evaluate(() => "axe" in window);
  // Evaluated through the browser's debugging channel, which the page's Content-Security-Policy (scripts from
  // its own origin only) does not govern, unlike an inline script tag.
  if (!injected) await page.evaluate(axeSource);
  const found = await page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, options);
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => {
        const why = n.failureSummary ? ` (${n.failureSummary.split("\n").slice(1).join("; ").trim()})` : "";
        return `${n.target.join(" ")}${why}\n      ${n.html.slice(0, 200)}`;
      }),
    }));
  }, runOptions);
  return found.filter((v) => blocking.has(v.impact));
}

interface AxeResults {
  violations: {
    id: string;
    impact?: string;
    help: string;
    nodes: { target: string[]; html: string; failureSummary?: string }[];
  }[];
}

// Longer than the app's slides and fades (300 ms), so a screen is checked as it rests, not half faded in.
const ANIMATIONS_MS = 350;

/**
 * Waits until the screen rests: two paints (a re-layout after a resize is drawn), then the length of the
 * app's animations (a panel fading in, the pager scrolling back into place after it measured itself).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(ANIMATIONS_MS);
}

/**
 * Checks the screen at the size it is shown, then at the other of the two checked sizes, and puts the page
 * back as it was. Throws with every blocking finding, named by size, so the journey that reached the screen
 * fails where the fault is.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const original = page.viewportSize();
  const other = original?.width === checkedSizes.desktop.width ? checkedSizes.phone : checkedSizes.desktop;
  const report: string[] = [];
  const collect = (size: string, violations: Violation[]) => {
    for (const v of violations)
      report.push(`[${size}] ${v.impact} ${v.rule}: ${v.help}\n    ${v.targets.join("\n    ")}`);
  };
  await settled(page);
  collect(original ? `${original.width}x${original.height}` : "as shown", await accessibilityViolations(page));
  if (original) {
    await page.setViewportSize(other);
    await settled(page);
    collect(`${other.width}x${other.height}`, await accessibilityViolations(page));
    await page.setViewportSize(original);
    await settled(page);
  }
  if (report.length > 0) throw new Error(`Accessibility faults on "${where}":\n${report.join("\n")}`);
}
