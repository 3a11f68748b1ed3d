import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import autocannon from "autocannon";

import { benchDir } from "./paths.js";

/**
 * Worker threads for the load generator: one thread cannot take in the bare route's answers as fast as it
 * sends them, so with fewer the reference would measure the client, not the server.
 */
export const LOAD_WORKERS = 5;

export interface LoadResult {
  /** Answered requests per second over the whole run. */
  rps: number;
  /** Of the 2xx answers, to the microsecond (see answerTimes.cjs). */
  p50Ms: number;
  p99Ms: number;
  meanMs: number;
  requests: number;
  /** Connection errors, timeouts and answers outside 2xx. */
  failures: number;
  /** Requests given up after the 10 s timeout (counted in `failures` too). */
  timeouts: number;
  statusCodes: Record<string, number>;
  /** CPU time of the serving process per answered request, in µs: of its main thread, and of all its threads. */
  cpuUs?: { main: number; all: number };
}

export interface LoadOptions {
  url: string;
  connections: number;
  durationSec: number;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
  /** One path per connection (e.g. each its own debt); without them every connection asks `url`. */
  paths?: string[];
  /** Requests of random users of the data set (see requestMix.cjs), `writeShare` of them transactions. */
  mix?: { usersFile: string; writeShare: number; apiToken: string };
  /** The process that serves `url`, whose CPU time is then counted (see `cpuUs`). */
  servedBy?: number;
}

/**
 * CPU time so far of the process `pid`, in ns: of its main thread and of all its threads, from the scheduler's
 * own count (schedstat), which is exact where the clock ticks of /proc/<pid>/stat count in 10 ms steps.
 */
function cpuNs(pid: number): { main: number; all: number } {
  const of = (thread: string) => Number(readFileSync(`/proc/${pid}/task/${thread}/schedstat`, "utf8").split(" ")[0]);
  let all = 0;
  for (const thread of readdirSync(`/proc/${pid}/task`)) {
    try {
      all += of(thread);
    } catch {
      // The thread ended between the listing and the read; what it ran is lost with it, and is small.
    }
  }
  return { main: of(String(pid)), all };
}

/** How long the workers may take to write their answers' times after the run's results came in. */
const TIMES_WAIT_MS = 10_000;

/** The answer times the load's worker threads wrote into `dir`, one file each, as they end after the run. */
async function answerTimes(dir: string): Promise<Float64Array> {
  const giveUpAt = Date.now() + TIMES_WAIT_MS;
  for (;;) {
    const written = readdirSync(dir).filter((name) => name.endsWith(".f64"));
    if (written.length >= LOAD_WORKERS) {
      // Copied out of the read buffer first: a small file's bytes may sit in Node's shared pool at an offset that
      // no Float64Array may start at.
      const times = written.flatMap((name) =>
        Array.from(new Float64Array(Uint8Array.from(readFileSync(path.join(dir, name))).buffer)),
      );
      return Float64Array.from(times).sort();
    }
    if (Date.now() > giveUpAt)
      throw new Error(`only ${written.length} of ${LOAD_WORKERS} load workers wrote their answer times`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The value below which `share` of the sorted `times` lie (nearest rank); 0 for none. */
function percentile(times: Float64Array, share: number): number {
  if (times.length === 0) return 0;
  return times[Math.min(times.length - 1, Math.max(0, Math.ceil(share * times.length) - 1))]!;
}

const roundedMs = (ms: number) => Math.round(ms * 1000) / 1000;

export async function load(options: LoadOptions): Promise<LoadResult> {
  let setupClient = path.join(benchDir, "lib", "answerTimes.cjs");
  if (options.paths) {
    process.env.BENCH_CONNECTION_PATHS = JSON.stringify(options.paths);
    process.env.BENCH_CONNECTIONS_PER_WORKER = String(Math.floor(options.connections / LOAD_WORKERS));
    setupClient = path.join(benchDir, "lib", "connectionPaths.cjs");
  } else if (options.mix) {
    // Read by the worker threads, which take a copy of the environment when they start.
    process.env.BENCH_MIX_FILE = options.mix.usersFile;
    process.env.BENCH_WRITE_SHARE = String(options.mix.writeShare);
    process.env.BENCH_API_TOKEN = options.mix.apiToken;
    process.env.BENCH_WORKERS = String(LOAD_WORKERS);
    setupClient = path.join(benchDir, "lib", "requestMix.cjs");
  }
  const timesDir = mkdtempSync(path.join(tmpdir(), "bench-answer-times-"));
  process.env.BENCH_ANSWER_TIMES_DIR = timesDir;
  let result: Awaited<ReturnType<typeof autocannon>>;
  let times: Float64Array;
  let cpu: { main: number; all: number } | undefined;
  try {
    const pid = options.servedBy;
    const cpuBefore = pid === undefined ? undefined : cpuNs(pid);
    result = await autocannon({
      url: options.url,
      connections: options.connections,
      duration: options.durationSec,
      workers: LOAD_WORKERS,
      method: options.method ?? "GET",
      headers: options.headers,
      body: options.body,
      timeout: 10,
      setupClient,
    });
    if (pid !== undefined && cpuBefore) {
      const cpuAfter = cpuNs(pid);
      cpu = { main: cpuAfter.main - cpuBefore.main, all: cpuAfter.all - cpuBefore.all };
    }
    times = await answerTimes(timesDir);
  } finally {
    delete process.env.BENCH_CONNECTION_PATHS;
    delete process.env.BENCH_ANSWER_TIMES_DIR;
    rmSync(timesDir, { recursive: true, force: true });
  }
  const statusCodes: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {}))
    statusCodes[code] = Number((stat as { count: number }).count);
  const answered = result.requests.total;
  return {
    rps: answered / result.duration,
    p50Ms: roundedMs(percentile(times, 0.5)),
    p99Ms: roundedMs(percentile(times, 0.99)),
    meanMs: roundedMs(times.reduce((sum, ms) => sum + ms, 0) / Math.max(times.length, 1)),
    requests: answered,
    failures: result.errors + result.non2xx,
    timeouts: result.timeouts,
    statusCodes,
    ...(cpu && answered > 0 ? { cpuUs: { main: cpu.main / 1000 / answered, all: cpu.all / 1000 / answered } } : {}),
  };
}

/** The median time of `count` requests sent one after another, after `warmup` unmeasured ones. */
export async function sequentialMedianMs(
  url: string,
  headers: Record<string, string>,
  count = 150,
  warmup = 30,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + count; i++) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    if (i >= warmup) times.push(performance.now() - started);
  }
  return median(times);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Load runs of several sides measured in alternating rounds and pooled per side: answers over the whole time,
 * latency percentiles as the median of the rounds'. Each round takes the sides in another order (a b c, b c a,
 * c a b, ... and for two sides a b, b a), so no side always follows the same one. The machines are shared and
 * their load changes within seconds (one reference was measured anywhere between 7,700 and 11,100 answers a
 * second from one run to the next), so one long run of each side after the other can measure them under
 * different conditions; short rounds in turn measure all under the same.
 */
export async function alternating(sides: LoadOptions[], rounds: number): Promise<LoadResult[]> {
  const runs: LoadResult[][] = sides.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = sides.map((_, i) => (i + round) % sides.length);
    if (sides.length === 2 && round % 2 === 1) order.reverse();
    for (const side of order) runs[side]!.push(await load(sides[side]!));
  }
  return runs.map((r, i) => pooled(r, sides[i]!.durationSec));
}

function pooled(runs: LoadResult[], durationSec: number): LoadResult {
  const statusCodes: Record<string, number> = {};
  for (const run of runs)
    for (const [code, n] of Object.entries(run.statusCodes)) statusCodes[code] = (statusCodes[code] ?? 0) + n;
  const requests = runs.reduce((n, run) => n + run.requests, 0);
  // Weighted by answers, like the rate: each run's CPU time, summed, over all the answers.
  const cpuPer = (of: "main" | "all") =>
    runs.reduce((sum, run) => sum + run.cpuUs![of] * run.requests, 0) / Math.max(requests, 1);
  const cpuCounted = runs.length > 0 && runs.every((run) => run.cpuUs);
  return {
    rps: requests / (durationSec * runs.length),
    p50Ms: roundedMs(median(runs.map((run) => run.p50Ms))),
    p99Ms: roundedMs(median(runs.map((run) => run.p99Ms))),
    meanMs: roundedMs(runs.reduce((sum, run) => sum + run.meanMs * run.requests, 0) / Math.max(requests, 1)),
    requests,
    failures: runs.reduce((n, run) => n + run.failures, 0),
    timeouts: runs.reduce((n, run) => n + run.timeouts, 0),
    statusCodes,
    ...(cpuCounted ? { cpuUs: { main: cpuPer("main"), all: cpuPer("all") } } : {}),
  };
}
