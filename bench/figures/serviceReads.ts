import { writeFileSync } from "node:fs";
import path from "node:path";
import { alternating, load, sequentialMedianMs } from "../lib/load.js";
import { benchApiToken, startReference, startService } from "../lib/processes.js";
import { bounded, compared, type FigureResult } from "../lib/results.js";
import { connectAccounts, freshSqlite, seedAccounts, type AccountShape, type SeededAccount } from "../lib/seed.js";
import { workDir } from "../lib/paths.js";

export const ACCOUNT: AccountShape = { people: 200, debts: 1000, historyPerDebt: 10 };
const OTHER_ACCOUNTS = 100;
const CONNECTIONS = 50;
/** Seconds of each alternating round of the throughput comparison. */
const ROUND_SEC = 2;

export interface ReadsOptions {
  durationSec: number;
  log: (line: string) => void;
}

const debtsPath = "/api/debts?type=debit";
const headersFor = (token: string) => ({ "api-token": benchApiToken, authorization: `Bearer ${token}`, "content-type": "application/json" });

/** Checks that the answer is the whole account, so a figure can never be made from an error page or an empty list. */
function checkAnswer(body: Buffer, shape: AccountShape): void {
  const groups = JSON.parse(body.toString("utf8")) as { debts: unknown[] }[];
  const debts = groups.reduce((n, g) => n + g.debts.length, 0);
  if (groups.length !== shape.people || debts !== shape.debts) {
    throw new Error(`getDebts answered ${groups.length} groups and ${debts} debts, expected ${shape.people} and ${shape.debts}`);
  }
}

/**
 * Other accounts use sharing too: they are connected in pairs (every person of one with a person of the next),
 * so the database holds the connections a busy service has; the measured account has none of its own.
 */
async function connectOthers(db: Parameters<typeof connectAccounts>[0], accounts: SeededAccount[], measured: number): Promise<number> {
  const others = accounts.filter((_, i) => i !== measured);
  let count = 0;
  for (let i = 0; i + 1 < others.length; i += 2) {
    await connectAccounts(db, others[i]!, others[i + 1]!);
    count += Math.min(others[i]!.personIds.length, others[i + 1]!.personIds.length);
  }
  return count;
}

async function seededService(file: string, shapes: AccountShape[], measured: number, log: (l: string) => void) {
  const started = performance.now();
  const { db, url } = await freshSqlite(path.join(workDir, file));
  const accounts = await seedAccounts(db, shapes, { interleave: true });
  const connections = await connectOthers(db, accounts, measured);
  await db.close();
  if (connections) log(`  ${connections} connections between the other accounts`);
  log(`  seeded ${file}: ${shapes.length} account(s) in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const service = await startService({ databaseUrl: url });
  return { service, account: accounts[measured]!, url };
}

/**
 * getDebts under 50 connections against a bare route that answers the same bytes; the service's resident size
 * after that load; and how one call's time grows with other accounts in the database and with the account's size.
 */
export async function serviceReads({ durationSec, log }: ReadsOptions): Promise<FigureResult[]> {
  const results: FigureResult[] = [];

  // The account alone.
  const single = await seededService("reads-one-account.db", [ACCOUNT], 0, log);
  const headers = headersFor(single.account.token);
  const target = single.service.url + debtsPath;
  const answer = await fetch(target, { headers });
  if (!answer.ok) throw new Error(`getDebts answered ${answer.status}: ${await answer.text()}`);
  const body = Buffer.from(await answer.arrayBuffer());
  checkAnswer(body, ACCOUNT);
  const bodyFile = path.join(workDir, "getDebts-answer.json");
  writeFileSync(bodyFile, body);
  const reference = await startReference("bareRead.mjs", { BODY_FILE: bodyFile });
  try {
    const refUrl = reference.url + "/bytes";
    // Both warm (JIT, statement caches) before anything counts.
    await load({ url: target, connections: CONNECTIONS, durationSec: 2, headers });
    await load({ url: refUrl, connections: CONNECTIONS, durationSec: 2, headers });
    const rounds = Math.max(1, Math.round(durationSec / ROUND_SEC));
    const roundSec = durationSec / rounds;
    log(`  load: ${CONNECTIONS} connections, ${rounds} rounds of ${roundSec} s each side in turn, answer ${(body.length / 1024).toFixed(0)} KiB`);
    const [tallyo, bare] = await alternating(
      { url: target, connections: CONNECTIONS, durationSec: roundSec, headers },
      // The same request, headers and all, so that both sides read the same bytes in.
      { url: refUrl, connections: CONNECTIONS, durationSec: roundSec, headers },
      rounds,
    );
    const rss = single.service.rssMb();
    log(`  getDebts ${tallyo.rps.toFixed(0)} req/s p99 ${tallyo.p99Ms} ms; bare ${bare.rps.toFixed(0)} req/s p99 ${bare.p99Ms} ms`);
    const failures =
      tallyo.failures > 0 ? ` ${tallyo.failures} failed requests, ${tallyo.timeouts} of them unanswered after 10 s (answers: ${JSON.stringify(tallyo.statusCodes)})` : "";
    results.push(
      compared("1. getDebts throughput (req/s)", tallyo.rps, bare.rps, ">= 0.5", `answer ${body.length} bytes, ${CONNECTIONS} connections, ${rounds} alternating rounds of ${roundSec} s;${failures || " no failed answers"}`, tallyo.failures === 0),
      compared("1. getDebts p99 latency (ms)", tallyo.p99Ms, bare.p99Ms, "<= 2", `p50 ${tallyo.p50Ms} ms vs ${bare.p50Ms} ms`, tallyo.failures === 0),
      bounded("7. service RSS after figure 1 load (MB)", rss, "<= 250", `peak during the run: ${single.service.peakRssMb().toFixed(0)} MB`),
    );
  } finally {
    await reference.stop();
  }
  await single.service.stop();
  // One call's time is taken on a freshly started service each time, so none of the three carries the heap
  // and JIT state of the load run above.
  const aloneService = await startService({ databaseUrl: single.url });
  const alone = await sequentialMedianMs(aloneService.url + debtsPath, headers);
  await aloneService.stop();

  // The same account among 100 others of its size, its rows spread among theirs.
  const crowd = Array.from({ length: OTHER_ACCOUNTS + 1 }, () => ACCOUNT);
  const crowded = await seededService("reads-101-accounts.db", crowd, OTHER_ACCOUNTS / 2, log);
  const crowdedHeaders = headersFor(crowded.account.token);
  const crowdedTarget = crowded.service.url + debtsPath;
  checkAnswer(Buffer.from(await (await fetch(crowdedTarget, { headers: crowdedHeaders })).arrayBuffer()), ACCOUNT);
  const amongOthers = await sequentialMedianMs(crowdedTarget, crowdedHeaders);
  await crowded.service.stop();

  // An account ten times the size.
  const big: AccountShape = { people: ACCOUNT.people * 10, debts: ACCOUNT.debts * 10, historyPerDebt: ACCOUNT.historyPerDebt };
  const large = await seededService("reads-large-account.db", [big], 0, log);
  const largeHeaders = headersFor(large.account.token);
  const largeTarget = large.service.url + debtsPath;
  checkAnswer(Buffer.from(await (await fetch(largeTarget, { headers: largeHeaders })).arrayBuffer()), big);
  const tenTimes = await sequentialMedianMs(largeTarget, largeHeaders, 60, 10);
  await large.service.stop();

  log(`  one call: alone ${alone.toFixed(2)} ms, among ${OTHER_ACCOUNTS} others ${amongOthers.toFixed(2)} ms, 10x debts ${tenTimes.toFixed(2)} ms`);
  results.push(
    compared(`2. getDebts with ${OTHER_ACCOUNTS} other accounts (ms)`, amongOthers, alone, "<= 1.2", "median of 150 calls one after another"),
    compared("2. getDebts with 10x the debts (ms)", tenTimes, alone, "<= 12", `${big.people} people, ${big.debts} debts, ${big.debts * big.historyPerDebt} records`),
  );
  return results;
}

