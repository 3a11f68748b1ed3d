/*
 * Compares the request rate of concurrent debt transactions through the service with that of a
 * bare insert server on the same database, for SQLite and, when configured, PostgreSQL. Each
 * target is opened and seeded, loaded through the service, checked, loaded through the reference
 * server and then dropped. The processes share nothing but the database behind the target's URL,
 * so the check must come after the service stops and before the reference starts adding rows.
 */
import path from "node:path";
import pg from "pg";
import { openDatabase, type Db } from "../../server/src/db/database.js";
import { migrate } from "../../server/src/db/migrate.js";
import { load, type LoadResult } from "../lib/load.js";
import { benchApiToken, startReference, startService } from "../lib/processes.js";
import { compared, type FigureResult } from "../lib/results.js";
import { freshSqlite, seedWriteAccount } from "../lib/seed.js";
import { workDir } from "../lib/paths.js";

/**
 * Used both as the number of connections and as the number of seeded debts, so each client can
 * have a debt of its own. The record check also counts on it as the number of opening records.
 */
const CLIENTS = 50;

/**
 * `url` must name the same database that `open` prepares, because the service, the reference and
 * the history check reach it by URL alone. `open` comes first, and its caller closes the handle.
 */
interface Target {
  label: string;
  url: string;
  open: () => Promise<Db>;
  drop: () => Promise<void>;
}

function sqliteTarget(): Target {
  const file = path.join(workDir, "writes.db");
  return {
    label: "SQLite",
    url: `sqlite:${file}`,
    open: async () => (await freshSqlite(file)).db,
    // Nothing to drop on a server; the file stays in the work folder after the run.
    drop: async () => {},
  };
}

/** A database of its own on the server of TEST_DATABASE_URL, made fresh and dropped afterwards. */
function postgresTarget(serverUrl: string): Target {
  const name = `tallyo_bench_writes_${process.pid}`;
  const url = new URL(serverUrl);
  // Connects through the original URL, not the new database's, since PostgreSQL cannot drop the
  // database a session is connected to. Each call opens and ends its own connection.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // Only the database name changes; host, credentials and query parameters stay those of the given
  // URL.
  url.pathname = `/${name}`;
  return {
    label: "PostgreSQL",
    url: url.toString(),
    open: async () => {
      await admin(`drop database if exists ${name}`);
      await admin(`create database ${name}`);
      const db = await openDatabase(url.toString());
      await migrate(db);
      return db;
    },
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

async function historyCount(url: string, debtIds: number[]): Promise<{ records: number; totalsMatch: boolean }> {
  const db = await openDatabase(url);
  try {
    const records = await db.kysely.selectFrom("debt_history").select((eb) => eb.fn.countAll().as("n")).where("debt_id", "in", debtIds).executeTakeFirstOrThrow();
    // The cached totals must still equal the history after the concurrent writes.
    const sums = await db.kysely
      .selectFrom("debts")
      .leftJoin("debt_history", "debt_history.debt_id", "debts.id")
      .select(["debts.id", "debts.total_amount", (eb) => eb.fn.sum("debt_history.amount").as("sum")])
      .where("debts.id", "in", debtIds)
      .groupBy(["debts.id", "debts.total_amount"])
      .execute();
    // Drivers may return sums as strings or numbers, so both sides become BigInt and compare
    // exactly. The left join keeps a debt without history, whose null sum counts as 0. Amounts are
    // added whatever their type, which fits because the load sends only increases.
    const totalsMatch = sums.every((row) => BigInt(row.total_amount as never) === BigInt((row.sum ?? 0) as never));
    return { records: Number(records.n), totalsMatch };
  } finally {
    await db.close();
  }
}

async function measure(target: Target, durationSec: number, log: (l: string) => void): Promise<FigureResult> {
  const db = await target.open();
  const account = await seedWriteAccount(db, CLIENTS);
  await db.close();
  const body = JSON.stringify({ type: "increase", amount: "1.25", comment: null, date: "2026-03-07T13:05:00.000Z" });
  const headers = { "api-token": benchApiToken, authorization: `Bearer ${account.token}`, "content-type": "application/json" };

  let tallyo: LoadResult;
  const service = await startService({ databaseUrl: target.url });
  try {
    const paths = account.debtIds.map((id) => `/api/debt/${id}/transaction`);
    // A one-second warm-up whose result is discarded, though its writes stay in the history.
    await load({ url: service.url, connections: CLIENTS, durationSec: 1, method: "POST", headers, body, paths });
    tallyo = await load({ url: service.url, connections: CLIENTS, durationSec, method: "POST", headers, body, paths });
  } finally {
    await service.stop();
  }
  // Counted now because the reference writes to the same database next.
  const after = await historyCount(target.url, account.debtIds);

  let bare: LoadResult;
  const reference = await startReference("bareWrite.mjs", { DATABASE_URL: target.url });
  try {
    const paths = account.debtIds.map((id) => `/debt/${id}/transaction`);
    await load({ url: reference.url, connections: CLIENTS, durationSec: 1, method: "POST", headers, body, paths });
    bare = await load({ url: reference.url, connections: CLIENTS, durationSec, method: "POST", headers, body, paths });
  } finally {
    await reference.stop();
    await target.drop();
  }

  log(`  ${target.label}: transactions ${tallyo.rps.toFixed(0)} req/s (${JSON.stringify(tallyo.statusCodes)}), bare INSERT ${bare.rps.toFixed(0)} req/s (${JSON.stringify(bare.statusCodes)})`);
  // Every answered write is in the history (the warm-up's too), and no write was lost or doubled.
  const answered = (tallyo.statusCodes["204"] ?? 0);
  const problems: string[] = [];
  if (tallyo.failures > 0) problems.push(`${tallyo.failures} failed answers ${JSON.stringify(tallyo.statusCodes)}`);
  if (!after.totalsMatch) problems.push("cached totals differ from the history");
  // A lower bound, since warm-up writes are stored but not in `answered`. With 50 openings and
  // 12,000 answered writes, 12,049 records are a problem, while 12,900 pass.
  if (after.records < CLIENTS + answered) problems.push(`${after.records} records for ${CLIENTS} openings and at least ${answered} answered writes`);
  const note = `${CLIENTS} clients, one debt each, ${durationSec} s; p99 ${tallyo.p99Ms} ms vs ${bare.p99Ms} ms; ${problems.length ? problems.join("; ") : "no errors, totals equal the history"}`;
  return compared(`3. writes on ${target.label} (req/s)`, tallyo.rps, bare.rps, ">= 0.3", note, problems.length === 0 && bare.failures === 0);
}

export async function serviceWrites({ durationSec, log }: { durationSec: number; log: (l: string) => void }): Promise<FigureResult[]> {
  const targets = [sqliteTarget()];
  if (process.env.TEST_DATABASE_URL) targets.push(postgresTarget(process.env.TEST_DATABASE_URL));
  else log("  TEST_DATABASE_URL is not set: PostgreSQL is skipped");
  const results: FigureResult[] = [];
  // One target at a time, so the two loads never compete for the machine.
  for (const target of targets) results.push(await measure(target, durationSec, log));
  return results;
}
