import { mkdirSync } from "node:fs";
import { formatTable, unmeasured, writeResults, type FigureResult } from "./lib/results.js";
import { resultsFile, workDir } from "./lib/paths.js";
import { serviceReads } from "./figures/serviceReads.js";
import { serviceWrites } from "./figures/serviceWrites.js";
import { webSize } from "./figures/webSize.js";
import { webStart } from "./figures/webStart.js";
import { longLists } from "./figures/longLists.js";
import { buildWebApps, type WebBuilds } from "./lib/webBuilds.js";

interface Group {
  name: string;
  /** The figure numbers the group measures, for --only. */
  figures: number[];
  targets: [string, string][];
  run: (context: Context) => Promise<FigureResult[]>;
}

interface Context {
  durationSec: number;
  log: (line: string) => void;
  web: () => Promise<WebBuilds>;
}

const groups: Group[] = [
  {
    name: "service reads",
    figures: [1, 2, 7],
    targets: [["1. getDebts throughput (req/s)", ">= 0.5"], ["1. getDebts p99 latency (ms)", "<= 2"], ["7. service RSS after figure 1 load (MB)", "<= 250"], ["2. growth", "<= 1.2 / <= 12"]],
    run: (c) => serviceReads(c),
  },
  {
    name: "service writes",
    figures: [3],
    targets: [["3. writes on SQLite (req/s)", ">= 0.3"]],
    run: (c) => serviceWrites(c),
  },
  {
    name: "web app size",
    figures: [4],
    targets: [["4. web JS gzip size (KiB)", "<= 2.5"]],
    run: async (c) => webSize(await c.web()),
  },
  {
    name: "web start",
    figures: [5],
    targets: [["5. web start to first text (ms)", "<= 2"]],
    run: async (c) => webStart(await c.web(), c),
  },
  {
    name: "long lists",
    figures: [6],
    targets: [["6. list first frame, 1,000 vs 10 groups (ms)", "<= 2"], ["6. JS heap growth, 1,000 vs 10 groups (MB)", "< 30"], ["6. opening a bottom card stays one UI-thread animation", "one animation"]],
    run: async (c) => longLists(await c.web(), c),
  },
];

function parseArgs(argv: string[]): { only: Set<number> | null; durationSec: number } {
  let only: Set<number> | null = null;
  let durationSec = 10;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--only") only = new Set(argv[++i]!.split(",").map(Number));
    else if (arg === "--duration") durationSec = Number(argv[++i]);
    else throw new Error(`unknown argument ${arg} (use --only 1,3 and --duration SECONDS)`);
  }
  return { only, durationSec };
}

export async function main(argv: string[]): Promise<void> {
  const { only, durationSec } = parseArgs(argv);
  mkdirSync(workDir, { recursive: true });
  const startedAt = performance.now();
  const log = (line: string) => console.log(line);
  let builds: Promise<WebBuilds> | undefined;
  const context: Context = { durationSec, log, web: () => (builds ??= buildWebApps(log)) };

  const results: FigureResult[] = [];
  for (const group of groups) {
    if (only && !group.figures.some((f) => only.has(f))) continue;
    log(`\n== ${group.name}`);
    const groupStart = performance.now();
    try {
      results.push(...(await group.run(context)));
    } catch (error) {
      const why = error instanceof Error ? error.message.split("\n").slice(0, 6).join(" / ") : String(error);
      log(`  failed: ${why}`);
      for (const [figure, target] of group.targets) results.push(unmeasured(figure, target, `not measured: ${why}`));
    }
    log(`  (${((performance.now() - groupStart) / 1000).toFixed(0)} s)`);
  }

  log("\n" + formatTable(results));
  writeResults(resultsFile, results);
  const met = results.filter((r) => r.met).length;
  log(`\n${met} of ${results.length} figures met their targets; whole run ${((performance.now() - startedAt) / 1000).toFixed(0)} s; written to bench/results.json`);
}
