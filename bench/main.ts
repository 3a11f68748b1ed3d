import { mkdirSync } from "node:fs";

import { longLists } from "./figures/longLists.js";
import { serviceFigures, serviceRows, type ServiceTargets } from "./figures/service.js";
import { webSize } from "./figures/webSize.js";
import { webStart } from "./figures/webStart.js";
import { postgresServer, sqliteServer } from "./lib/databases.js";
import { resultsFile, workDir } from "./lib/paths.js";
import { type FigureResult, formatTable, medianRuns, unmeasured, writeResults } from "./lib/results.js";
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

const SQLITE_TARGETS: ServiceTargets = { mixed: ">= 0.7", writes: ">= 0.9" };
const POSTGRES_TARGETS: ServiceTargets = { mixed: ">= 0.75", writes: ">= 1" };

const groups: Group[] = [
  {
    name: "service on SQLite",
    figures: [1],
    targets: Object.values(serviceRows(1, "SQLite", SQLITE_TARGETS)),
    run: (c) => serviceFigures(sqliteServer(), 1, SQLITE_TARGETS, c),
  },
  {
    name: "service on PostgreSQL",
    figures: [2],
    targets: Object.values(serviceRows(2, "PostgreSQL", POSTGRES_TARGETS)),
    run: (c) => {
      const url = process.env.TEST_DATABASE_URL;
      if (!url) throw new Error("TEST_DATABASE_URL is not set");
      return serviceFigures(postgresServer(url), 2, POSTGRES_TARGETS, c);
    },
  },
  {
    name: "web app size",
    figures: [3],
    targets: [["3. web JS gzip size (KiB)", "<= 2"]],
    run: async (c) => webSize(await c.web()),
  },
  {
    name: "web start",
    figures: [4],
    targets: [
      ["4. web first-visit transfer (KiB)", "<= 1.5"],
      ["4. web welcome text, 1.6 Mbit/s 150 ms (ms)", "<= 1.5"],
      ["4. web first text, fast link (ms)", "<= 1.5"],
    ],
    run: async (c) => webStart(await c.web(), c),
  },
  {
    name: "long lists",
    figures: [5],
    targets: [
      ["5. list first frame, 1,000 vs 10 groups (ms)", "<= 2"],
      ["5. JS heap growth, 1,000 vs 10 groups (MB)", "< 30"],
    ],
    run: async (c) => longLists(await c.web(), c),
  },
];

function parseArgs(argv: string[]): { only: Set<number> | null; durationSec: number; runs: number } {
  let only: Set<number> | null = null;
  let durationSec = 10;
  let runs = 1;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--only") only = new Set(argv[++i]!.split(",").map(Number));
    else if (arg === "--duration") durationSec = Number(argv[++i]);
    else if (arg === "--runs") runs = Math.max(1, Number(argv[++i]));
    else throw new Error(`unknown argument ${arg} (use --only 1,3, --duration SECONDS and --runs N)`);
  }
  return { only, durationSec, runs };
}

export async function main(argv: string[]): Promise<void> {
  const { only, durationSec, runs } = parseArgs(argv);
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
    const everyRun: FigureResult[][] = [];
    for (let run = 1; run <= runs; run++) {
      if (runs > 1) log(`  run ${run} of ${runs}`);
      try {
        everyRun.push(await group.run(context));
      } catch (error) {
        const why = error instanceof Error ? error.message.split("\n").slice(0, 6).join(" / ") : String(error);
        log(`  failed: ${why}`);
        everyRun.push(group.targets.map(([figure, target]) => unmeasured(figure, target, `not measured: ${why}`)));
      }
    }
    results.push(...(runs > 1 ? medianRuns(everyRun) : everyRun[0]!));
    log(`  (${((performance.now() - groupStart) / 1000).toFixed(0)} s)`);
  }

  log("\n" + formatTable(results));
  writeResults(resultsFile, results);
  const met = results.filter((r) => r.met).length;
  log(
    `\n${met} of ${results.length} figures met their targets; whole run ${((performance.now() - startedAt) / 1000).toFixed(0)} s; written to bench/results.json`,
  );
}
