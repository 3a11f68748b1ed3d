import { writeFileSync } from "node:fs";
import path from "node:path";
import { isDeepStrictEqual } from "node:util";

import { openDatabase } from "../../server/src/db/database.js";
import type { DatabaseServer } from "../lib/databases.js";
import { type Dataset, type DatasetUser, GROWTH_DEBTS, seedDataset, USERS } from "../lib/dataset.js";
import { alternating, load, type LoadOptions, type LoadResult, median } from "../lib/load.js";
import { workDir } from "../lib/paths.js";
import { benchApiToken, type Child, startReference, startService } from "../lib/processes.js";
import { compared, type FigureResult } from "../lib/results.js";

const CONNECTIONS = 50;
/** Seconds of each alternating round. */
const ROUND_SEC = 2;
const WRITE_SHARE = 0.1;
/** One call's time per size in the growth figure: the median of this many, each after a write that outdates it. */
const GROWTH_CALLS = 30;
/** Every n-th user's answers are also asked of the hand-written route, which must answer the same lists. */
const COMPARED_EVERY = 20;

export interface ServiceTargets {
  mixed: string;
  writes: string;
}

/** The rows of one database's figures, name and target, so that an unmeasured run reports the same rows. */
export function serviceRows(number: number, label: string, targets: ServiceTargets) {
  const name = (what: string, unit: string) => `${number}. ${what}, ${label} (${unit})`;
  return {
    reads: [name("reads vs the floor", "req/s"), ">= 0.6"],
    p99: [name("reads p99 vs the floor", "ms"), "<= 1.5"],
    hand: [name("reads vs hand-written", "req/s"), ">= 1"],
    mixed: [name("10 % writes vs read-only", "req/s"), targets.mixed],
    writes: [name("writes vs hand-written", "req/s"), targets.writes],
    rss: [name("service RSS vs hand-written", "MB"), "<= 1.5"],
    growth10: [name("growth 10 to 100 debts, uncached", "ms"), "<= 10"],
    growth100: [name("growth 100 to 1,000 debts, uncached", "ms"), "<= 10"],
  } satisfies Record<string, [string, string]>;
}

interface Options {
  durationSec: number;
  log: (line: string) => void;
}

const headersFor = (token: string) => ({
  "api-token": benchApiToken,
  authorization: `Bearer ${token}`,
  "content-type": "application/json",
});

async function getList(base: string, user: DatasetUser, type: "debit" | "credit"): Promise<string> {
  const response = await fetch(`${base}/api/debts?type=${type}`, { headers: headersFor(user.token) });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`getDebts of user ${user.userId} answered ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

/**
 * Every user's two lists as the service answers them now, for the floor to answer from memory; each checked
 * against the groups the data set holds, and every COMPARED_EVERY-th also against the hand-written route's.
 */
async function captureAnswers(
  tallyo: Child,
  hand: Child,
  users: DatasetUser[],
): Promise<{ answers: Record<string, Record<string, string>>; bytes: number[] }> {
  const answers: Record<string, Record<string, string>> = {};
  const bytes: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < users.length) {
      const index = next++;
      const user = users[index]!;
      const lists: Record<string, string> = {};
      for (const type of ["debit", "credit"] as const) {
        const text = await getList(tallyo.url, user, type);
        const groups = JSON.parse(text) as unknown[];
        if (groups.length !== user.groups[type])
          throw new Error(
            `user ${user.userId}'s ${type} list has ${groups.length} groups, the data set ${user.groups[type]}`,
          );
        if (
          index % COMPARED_EVERY === 0 &&
          !isDeepStrictEqual(groups, JSON.parse(await getList(hand.url, user, type)))
        ) {
          throw new Error(
            `the hand-written route answers user ${user.userId}'s ${type} list otherwise than the service`,
          );
        }
        lists[type] = text;
        if (type === "debit") bytes.push(Buffer.byteLength(text));
      }
      answers[`Bearer ${user.token}`] = lists;
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return { answers, bytes };
}

/** After the writes, each debt's cached totals must still equal its history. */
async function totalsEqualHistory(url: string): Promise<{ debts: number; wrong: number }> {
  const db = await openDatabase(url);
  try {
    const rows = await db.kysely
      .selectFrom("debts")
      .leftJoin("debt_history", "debt_history.debt_id", "debts.id")
      .select([
        "debts.id",
        "debts.total_amount",
        "debts.left_amount",
        (eb) =>
          eb.fn
            .sum(
              eb.case().when("debt_history.type", "=", "increase").then(eb.ref("debt_history.amount")).else(0n).end(),
            )
            .as("increases"),
        (eb) =>
          eb.fn
            .sum(eb.case().when("debt_history.type", "=", "reduce").then(eb.ref("debt_history.amount")).else(0n).end())
            .as("reduces"),
      ])
      .groupBy(["debts.id", "debts.total_amount", "debts.left_amount"])
      .execute();
    const big = (v: unknown) => BigInt((v ?? 0) as never);
    const wrong = rows.filter(
      (r) => big(r.total_amount) !== big(r.increases) || big(r.left_amount) !== big(r.increases) - big(r.reduces),
    ).length;
    return { debts: rows.length, wrong };
  } finally {
    await db.close();
  }
}

/**
 * One uncached getDebts of a user, timed, many times: before each, a new title of one of the user's debts (not
 * timed) outdates the cached answer. A transaction would not do: the service brings a kept list up to date from
 * its own transactions without reading it, and this figure is about reading and grouping the lists anew.
 */
async function uncachedMedianMs(service: Child, user: DatasetUser): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < GROWTH_CALLS + 3; i++) {
    const write = await fetch(`${service.url}/api/debt/${user.openDebitId}/title/Growth%20${i}`, {
      method: "POST",
      headers: headersFor(user.token),
    });
    if (write.status !== 204) throw new Error(`a new title of user ${user.userId}'s debt answered ${write.status}`);
    const started = performance.now();
    const text = await getList(service.url, user, "debit");
    if (i >= 3) times.push(performance.now() - started);
    if ((JSON.parse(text) as unknown[]).length !== user.groups.debit)
      throw new Error(`user ${user.userId}'s list lost groups`);
  }
  return median(times);
}

function failuresOf(runs: Record<string, LoadResult>): string[] {
  return Object.entries(runs)
    .filter(([, r]) => r.failures > 0)
    .map(
      ([name, r]) =>
        `${name}: ${r.failures} failed (${r.timeouts} unanswered after 10 s; answers ${JSON.stringify(r.statusCodes)})`,
    );
}

const versus = ([figure, target]: [string, string], tallyo: number, reference: number, note: string, sound = true) =>
  compared(figure, tallyo, reference, target, note, sound);

const cpu = (r: LoadResult) =>
  r.cpuUs
    ? `${r.cpuUs.main.toFixed(1)} µs of the main thread (${r.cpuUs.all.toFixed(1)} of all threads)`
    : "not counted";

const rate = (r: LoadResult) => `${r.rps.toFixed(0)} req/s p99 ${r.p99Ms} ms, ${cpu(r)} per answer`;

/**
 * The service under a realistic load on one database: 1,000 users, each request from a random one. Read-only
 * against the floor (each user's answer from memory) and against the hand-written route, in alternating rounds;
 * 10 % transactions against read-only; transactions alone against the hand-written route; the resident sizes
 * after it all; and one uncached call's growth with a user's debts.
 */
export async function serviceFigures(
  server: DatabaseServer,
  number: number,
  targets: ServiceTargets,
  { durationSec, log }: Options,
): Promise<FigureResult[]> {
  const label = server.label;
  let started = performance.now();
  const template = await server.template();
  let dataset: Dataset;
  try {
    dataset = await seedDataset(template);
  } finally {
    await template.close();
  }
  const { counts } = dataset;
  log(
    `  seeded ${label}: ${USERS} users, ${counts.debts} debts, ${counts.records} records, ${counts.connections} connections in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const tallyoUrl = await server.copy("tallyo");
  // A service without a cache has no use for the triggers that keep cached lists right, so its copy has none.
  const handUrl = await server.copy("hand", { withoutListTriggers: true });

  const usersFile = path.join(workDir, "service-users.json");
  writeFileSync(usersFile, JSON.stringify(dataset.users.map((u) => [u.token, u.debtIds])));
  const answersFile = path.join(workDir, "service-answers.json");

  const tallyo = await startService({ databaseUrl: tallyoUrl });
  const children: Child[] = [tallyo];
  try {
    const hand = await startReference("handWritten.mjs", { DATABASE_URL: handUrl, API_TOKEN: benchApiToken });
    children.push(hand);
    started = performance.now();
    const { answers, bytes } = await captureAnswers(tallyo, hand, dataset.users);
    writeFileSync(answersFile, JSON.stringify(answers));
    log(
      `  answers: "I lent" ${(median(bytes) / 1024).toFixed(1)} KiB median (${(Math.min(...bytes) / 1024).toFixed(1)}–${(Math.max(...bytes) / 1024).toFixed(1)}), captured in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const floor = await startReference("floor.mjs", { ANSWERS_FILE: answersFile });
    children.push(floor);

    const rounds = Math.max(1, Math.round(durationSec / ROUND_SEC));
    const roundSec = durationSec / rounds;
    const side = (child: Child, writeShare: number, seconds = roundSec): LoadOptions => ({
      url: child.url,
      connections: CONNECTIONS,
      durationSec: seconds,
      mix: { usersFile, writeShare, apiToken: benchApiToken },
      servedBy: child.pid,
    });
    // Everything warm (JIT, statement caches, the service's cached lists) before anything counts.
    for (const child of [tallyo, floor, hand]) await load(side(child, 0, 2));
    log(`  load: ${CONNECTIONS} connections, random users, ${rounds} rounds of ${roundSec} s per side in turn`);

    const [reads, floorReads, handReads] = await alternating([side(tallyo, 0), side(floor, 0), side(hand, 0)], rounds);
    log(`  read-only: Tallyo ${rate(reads!)}; floor ${rate(floorReads!)}; hand-written ${rate(handReads!)}`);
    const [readsAgain, mixed, handMixed] = await alternating(
      [side(tallyo, 0), side(tallyo, WRITE_SHARE), side(hand, WRITE_SHARE)],
      rounds,
    );
    log(
      `  10 % writes: Tallyo ${rate(mixed!)} (read-only in the same rounds ${rate(readsAgain!)}); hand-written ${rate(handMixed!)}`,
    );
    const [writes, handWrites] = await alternating([side(tallyo, 1), side(hand, 1)], rounds);
    log(`  writes: Tallyo ${rate(writes!)}; hand-written ${rate(handWrites!)}`);
    const rss = { tallyo: tallyo.rssMb(), hand: hand.rssMb(), floor: floor.rssMb() };

    started = performance.now();
    const growth: number[] = [];
    for (const user of dataset.growth) growth.push(await uncachedMedianMs(tallyo, user));
    log(
      `  one uncached call: ${GROWTH_DEBTS.map((n, i) => `${n} debts ${growth[i]!.toFixed(2)} ms`).join(", ")} (${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );

    const ledger = await totalsEqualHistory(tallyoUrl);
    const problems = failuresOf({
      "Tallyo read-only": reads!,
      "Tallyo 10 % writes": mixed!,
      "Tallyo writes": writes!,
      "read-only again": readsAgain!,
    });
    if (ledger.wrong > 0) problems.push(`${ledger.wrong} of ${ledger.debts} debts' totals differ from their history`);
    const referenceProblems = failuresOf({
      floor: floorReads!,
      "hand-written": handReads!,
      "hand-written 10 %": handMixed!,
      "hand-written writes": handWrites!,
    });
    const sound = problems.length === 0 && referenceProblems.length === 0;
    const health = sound
      ? `no failed answers; all ${ledger.debts} debts' totals equal their history`
      : [...problems, ...referenceProblems].join("; ");
    const row = serviceRows(number, label, targets);
    return [
      versus(
        row.reads,
        reads!.rps,
        floorReads!.rps,
        `${CONNECTIONS} connections, a random user of ${USERS} per request, ${rounds} alternating rounds of ${roundSec} s; CPU per answer: Tallyo ${cpu(reads!)}, the floor ${cpu(floorReads!)}; ${health}`,
        sound,
      ),
      versus(row.p99, reads!.p99Ms, floorReads!.p99Ms, `p50 ${reads!.p50Ms} vs ${floorReads!.p50Ms} ms`, sound),
      versus(row.hand, reads!.rps, handReads!.rps, `hand-written p99 ${handReads!.p99Ms} ms`, sound),
      versus(
        row.mixed,
        mixed!.rps,
        readsAgain!.rps,
        `all answers per second, reads and writes; p99 ${mixed!.p99Ms} ms; CPU per answer ${cpu(mixed!)}, read-only ${cpu(readsAgain!)}; the hand-written route ${handMixed!.rps.toFixed(0)} req/s with 10 % writes, ${handReads!.rps.toFixed(0)} read-only`,
        sound,
      ),
      versus(
        row.writes,
        writes!.rps,
        handWrites!.rps,
        `transactions on random debts of random users; p99 ${writes!.p99Ms} vs ${handWrites!.p99Ms} ms`,
        sound,
      ),
      versus(
        row.rss,
        rss.tallyo,
        rss.hand,
        `after the same load; peak ${tallyo.peakRssMb().toFixed(0)} MB; the floor ${rss.floor.toFixed(0)} MB`,
      ),
      versus(row.growth10, growth[1]!, growth[0]!, `median of ${GROWTH_CALLS} calls, each after a write`),
      versus(row.growth100, growth[2]!, growth[1]!, `median of ${GROWTH_CALLS} calls, each after a write`),
    ];
  } finally {
    for (const child of children.reverse()) await child.stop();
    await server.dropAll();
  }
}
