/*
 * Kills the service with SIGKILL in the middle of concurrent writes, restarts it on the same
 * database, and compares what it then serves with a record of what was sent. One Ledger lives
 * through all the rounds: writers enter a write before sending it and mark it acked once the
 * expected answer has come. After each restart checkSurvivors reads the debts and histories back
 * over HTTP, so a write acked in an early round is looked at again in the later ones. The order
 * matters: the database is migrated and a user signed in before the first start, and the checks
 * run before new writes begin.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { CreatedAnswer, HistoryItem, HistoryItemType, PersonGroup } from "@tallyo/contract";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";

import { sha256Hex } from "../../src/accounts/tokens.js";
import { openDatabase } from "../../src/db/database.js";
import { migrate } from "../../src/db/migrate.js";
import { createTestDatabase, describeEachDatabase, TEST_API_TOKEN } from "../testApp.js";
import { apiHeaders } from "../users.js";
import { amountOf, jsonNumber } from "./ledgerModel.js";
import { SCALE } from "./scale.js";
import { type ServiceProcess, startService } from "./serviceProcess.js";

const ROUNDS = 10;
/**
 * The kill point, the runaway bound and the final minimum of acked writes are all worked out from
 * this number.
 */
const WRITES_PER_ROUND = 100 * SCALE;
const WRITERS = 6;

/**
 * An entry with acked false has an unknown outcome: the service may have stored the write and died
 * before answering. The tag is sent as the comment of creates and transactions, which is how a
 * history record is matched to its entry. debtId stays unset on a create until its answer is read.
 */
interface Sent {
  kind: "create" | "transaction" | "delete";
  debtId?: number;
  tag: string;
  type?: HistoryItemType;
  amount?: string;
  acked: boolean;
}

/** What the run sent, and which of it the service answered 2xx before it died. */
class Ledger {
  sent: Sent[] = [];
  debts: number[] = [];
  /**
   * Returns the same object it stored, so a writer that later sets acked or debtId on it changes
   * the ledger's entry too.
   */
  add(s: Sent) {
    this.sent.push(s);
    return s;
  }
  ackedCreates = () => this.sent.filter((s) => s.kind === "create" && s.acked);
  /**
   * Counts unanswered deletes as well, since such a delete may have been carried out before the
   * kill. A debt for which this is true can be either there or gone.
   */
  maybeDeleted = (id: number) => this.sent.some((s) => s.kind === "delete" && s.debtId === id);
}

/**
 * Works on the database directly and closes its connection before the service is first started.
 * The user is inserted with email_verified_at already set.
 */
async function signedInToken(url: string): Promise<string> {
  const db = await openDatabase(url);
  await migrate(db);
  const now = new Date().toISOString();
  const user = await db.kysely
    .insertInto("users")
    .values({
      email: `crash-${randomBytes(4).toString("hex")}@example.test`,
      created_at: now,
      email_verified_at: now,
    } as never)
    .returning("id")
    .executeTakeFirstOrThrow();
  // The row holds only the SHA-256 of the token, while the plain token goes back to the caller for
  // the request headers.
  const token = randomBytes(32).toString("base64url");
  await db.kysely
    .insertInto("access_tokens")
    .values({ token_hash: sha256Hex(token), user_id: user.id, created_at: now })
    .execute();
  await db.close();
  return token;
}

const DATE = "2026-03-01T12:00:00.000Z";

/**
 * Writers send creates, transactions and deletes one after another until the service stops answering. The kill
 * comes from inside the answer handler of a randomly chosen write, so other writes are always in flight.
 */
async function writeUntilKilled(
  service: ServiceProcess,
  headers: Record<string, string>,
  ledger: Ledger,
  round: number,
): Promise<void> {
  // Lands between one third of the round's writes and just under all of them: with 100 writes, the
  // floor of 33.3 plus up to 66.7 gives 33 to 99.
  const killAt = Math.floor(WRITES_PER_ROUND / 3 + (Math.random() * (WRITES_PER_ROUND * 2)) / 3);
  let answered = 0;
  let counter = 0;
  const send = async (method: string, url: string, body?: object) => {
    const res = await fetch(`${service.base}${url}`, {
      method,
      headers: { ...headers, ...(body ? { "content-type": "application/json" } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    // A 5xx is a failure even here, where the service is about to be killed. The error carries the
    // log lines of level 50 and 60, because the answer alone may not tell the cause.
    if (res.status >= 500) {
      const logged = service
        .output()
        .split("\n")
        .filter((line) => /"level":(50|60)/.test(line));
      throw new Error(`the service answered ${res.status} ${text}; it logged:\n${logged.join("\n")}`);
    }
    // Any answer below 500 counts, a 404 included. The answer that triggers the kill is still
    // returned, so its own write gets marked acked and must survive.
    if (++answered >= killAt) service.child.kill("SIGKILL");
    return { status: res.status, text };
  };
  const writer = async (w: number) => {
    // The bound is checked outside the try below, so its error fails the test instead of being
    // taken for the end of the service.
    for (;;) {
      // Bounded even if the kill never lands.
      if (counter > 3 * WRITES_PER_ROUND) throw new Error("the service is still answering long after it was killed");
      // The counter starts again at 0 in each round, so the round number is what keeps tags unique
      // over the whole run.
      const tag = `r${round}w${w}n${counter++}`;
      const roll = Math.random();
      let entry: Sent;
      try {
        // With no debt to work on, a create is the only possible write, whatever the roll.
        // Otherwise about 25% are creates, 70% transactions and 5% deletes.
        if (ledger.debts.length === 0 || roll < 0.25) {
          const amount = `${1 + Math.floor(Math.random() * 999)}.${Math.floor(Math.random() * 1e6)}`;
          // Entered before sending: if the service stores the debt but dies before answering, its
          // tag must still be known as sent.
          entry = ledger.add({ kind: "create", tag, amount, acked: false });
          const res = await send("POST", "/api/debt", {
            person: `P${w % 3}`,
            type: w % 2 ? "debit" : "credit",
            amount,
            currency: "EUR",
            title: tag,
            comment: tag,
            start_date: DATE,
            end_date: DATE,
          });
          expect(res.status, res.text).toBe(201);
          entry.debtId = (JSON.parse(res.text) as CreatedAnswer).id;
          ledger.debts.push(entry.debtId);
        } else if (roll < 0.95) {
          const debtId = ledger.debts[Math.floor(Math.random() * ledger.debts.length)]!;
          const type = Math.random() < 0.5 ? "increase" : "reduce";
          // Padding keeps six decimals, so 42 becomes 0.000042 and not 0.42.
          const amount = `0.${String(1 + Math.floor(Math.random() * 999_999)).padStart(6, "0")}`;
          entry = ledger.add({ kind: "transaction", debtId, tag, type, amount, acked: false });
          const res = await send("POST", `/api/debt/${debtId}/transaction`, { type, amount, comment: tag, date: DATE });
          // A concurrent delete of the same debt may have won.
          if (res.status === 404 && ledger.maybeDeleted(debtId)) continue;
          expect(res.status, res.text).toBe(204);
        } else {
          // The debt is taken out of the list before the request goes out, so no writer picks it
          // from then on. Transactions already in flight for it may get a 404, which is accepted
          // above because the delete is in the ledger by then.
          const debtId = ledger.debts.splice(Math.floor(Math.random() * ledger.debts.length), 1)[0]!;
          entry = ledger.add({ kind: "delete", debtId, tag, acked: false });
          const res = await send("DELETE", `/api/debt/${debtId}`);
          expect(res.status, res.text).toBe(204);
        }
        entry.acked = true;
      } catch (error) {
        // Once the process has ended, or fetch can't connect, the writer stops quietly and its
        // last entry stays unacked. Other errors fail the test.
        if (
          service.child.signalCode === "SIGKILL" ||
          service.child.exitCode !== null ||
          (error as Error).message === "fetch failed"
        )
          return;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
}

/** Every write answered 2xx is there exactly once, nothing unsent is, and every debt's totals equal its history. */
async function checkSurvivors(base: string, headers: Record<string, string>, ledger: Ledger): Promise<void> {
  const get = async (url: string) => {
    const res = await fetch(`${base}${url}`, { headers });
    expect(res.status).toBe(200);
    return res.json();
  };
  const listed = new Map<number, { total_amount: number; left_amount: number; title: string }>();
  // A debt may sit under any of these type and filter pairs, so the map joins them all by id
  // before anything is called missing.
  for (const type of ["debit", "credit"]) {
    for (const filter of ["", "&filter=paidOff", "&filter=archived"]) {
      for (const group of (await get(`/api/debts?type=${type}${filter}`)) as PersonGroup[]) {
        for (const d of group.debts) listed.set(d.id, d);
      }
    }
  }
  const sentTags = new Set(ledger.sent.map((s) => s.tag));
  for (const c of ledger.ackedCreates()) {
    if (!ledger.maybeDeleted(c.debtId!)) expect(listed.has(c.debtId!), `debt ${c.tag} answered 201 is gone`).toBe(true);
  }
  for (const d of ledger.sent.filter((s) => s.kind === "delete" && s.acked))
    expect(listed.has(d.debtId!), `debt deleted by ${d.tag} is back`).toBe(false);
  for (const [id, debt] of listed) {
    const history = (await get(`/api/debt/${id}/history`)) as HistoryItem[];
    // Sums are kept as bigints so that many small fractions add up without rounding. Increases of
    // 5.5 and 0.000001 with a reduce of 0.25 must be listed as total 5.500001 and left 5.250001.
    let inc = 0n;
    let red = 0n;
    const tags = new Map<string, number>();
    for (const h of history) {
      if (h.type === "increase") inc += amountOf(String(h.amount))!;
      else red += amountOf(String(h.amount))!;
      // A record without a comment is counted under the empty text, which is no sent tag, so it
      // fails the check below.
      tags.set(h.comment ?? "", (tags.get(h.comment ?? "") ?? 0) + 1);
    }
    expect({ total: debt.total_amount, left: debt.left_amount }, `totals of ${debt.title}`).toEqual({
      total: jsonNumber(inc),
      left: jsonNumber(inc - red),
    });
    for (const [tag, count] of tags) {
      expect(sentTags.has(tag), `record ${tag} was never sent`).toBe(true);
      expect(count, `record ${tag} is there ${count} times`).toBe(1);
    }
    for (const s of ledger.sent.filter((x) => x.kind === "transaction" && x.acked && x.debtId === id)) {
      expect(tags.get(s.tag), `transaction ${s.tag} answered 204 is gone`).toBe(1);
    }
  }
}

describeEachDatabase("the service killed in the middle of writes", (database) => {
  let scratch: string;
  let db: { url: string; drop(): Promise<void> };
  let service: ServiceProcess | undefined;
  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-crash-"));
    db = await createTestDatabase(database);
  });
  afterAll(async () => {
    // Also stops a service left running by a failed test, before its database is dropped.
    await service?.kill();
    await db.drop();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it(
    `keeps every answered write through ${ROUNDS} SIGKILLs, with the database intact and totals equal to histories`,
    async () => {
      const token = await signedInToken(db.url);
      const headers = apiHeaders(token);
      const env = {
        DATABASE_URL: db.url,
        API_TOKEN: TEST_API_TOKEN,
        SECRET_KEY: "crash-secret-key-0123456789abcdefghijklmnop",
        OUTBOX_DIR: path.join(scratch, "outbox"),
        WEB_DIR: path.join(scratch, "no-web-app"),
        LOG_LEVEL: "warn",
      };
      const ledger = new Ledger();
      for (let round = 0; round < ROUNDS; round++) {
        service = await startService(env);
        if (round > 0) await checkSurvivors(service.base, headers, ledger);
        await writeUntilKilled(service, headers, ledger, round);
        await service.kill();
        expect(service.output()).not.toMatch(/"level":(50|60)/);
        // The file is opened directly only after the service has been stopped and before the next
        // start. foreign_key_check returns one row per violation, so an empty list means none.
        if (database === "sqlite") {
          const file = new BetterSqlite3(db.url.slice("sqlite:".length));
          expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
          expect(file.pragma("foreign_key_check")).toEqual([]);
          file.close();
        }
      }
      service = await startService(env);
      await checkSurvivors(service.base, headers, ledger);
      await service.kill();
      // Guards against a run that passes because hardly anything was written. With 100 writes a
      // round this asks for at least 274 acked ones: 10 × (33.3 − 6), rounded up.
      expect(ledger.sent.filter((s) => s.acked).length).toBeGreaterThanOrEqual(
        ROUNDS * (WRITES_PER_ROUND / 3 - WRITERS),
      );
    },
    120_000 * SCALE,
  );
});
