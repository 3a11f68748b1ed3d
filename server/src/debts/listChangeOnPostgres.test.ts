import type { PersonGroup } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type DebtsUser, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { secondInstance } from "../../test/secondInstance.js";
import { createTestApp, type TestApp, testDatabases } from "../../test/testApp.js";
import { toBigInt } from "../db/database.js";
import { CREDIT_SHARDS } from "../db/migrations/008_list_versions_per_type.js";
import { addTransaction } from "./history.js";
import { listDebts } from "./queries.js";

const record = { type: "increase", amount: "2", comment: null, date: "2026-01-05T10:00:00.000Z" } as const;

/**
 * Several instances write one user's lists at once, each under READ COMMITTED, and each instance brings its
 * cached answers up to date from the list changes of its own transactions. A change labelled with a version that
 * takes in, or leaves out, another transaction's write of the same list would be applied to the wrong answer.
 */
describe.skipIf(!testDatabases.includes("postgres"))("a transaction's list change on PostgreSQL", () => {
  let t: TestApp;
  let clients: pg.Client[];
  beforeEach(async () => {
    t = await createTestApp({ database: "postgres" });
    clients = [];
  });
  afterEach(async () => {
    for (const client of clients) await client.end();
    await t.close();
  });

  /** A connection of its own, as another instance's transaction would have. */
  const connection = async () => {
    const client = new pg.Client({ connectionString: t.settings.databaseUrl });
    await client.connect();
    clients.push(client);
    return client;
  };

  const versionOf = async (userId: number, firstShard: number) => {
    const [row] = await t.db.postgres!.rows<{ version: string }>(
      {
        name: "test-list-version",
        text: `select coalesce(sum(version), 0)::text as version from list_versions
          where user_id = $1 and shard >= $2 and shard < $2 + ${CREDIT_SHARDS}`,
      },
      [userId, firstShard],
    );
    return BigInt(row!.version);
  };

  /** A user with three debts: two lent, whose counters are different shards of one list, and one borrowed. */
  const userWithDebts = async () => {
    const user = await signedInUser(t);
    const lent = await saveDebt(user, { person: "Bob", amount: "40" });
    const alsoLent = await saveDebt(user, { person: "Carol", amount: "15" });
    const borrowed = await saveDebt(user, { person: "Dora", type: "credit", amount: "5" });
    expect(lent % CREDIT_SHARDS).not.toBe(alsoLent % CREDIT_SHARDS);
    return { user, lent, alsoLent, borrowed };
  };

  it("is labelled with the versions right before and after it when another write of the list commits while it waits", async () => {
    const { user, lent, alsoLent } = await userWithDebts();
    const before = await versionOf(user.userId, 0);
    expect((await user.get("/api/debts?type=debit")).statusCode).toBe(200);
    // One transaction holds the debt, so the write waits for it; meanwhile another raises a second counter of
    // the same list and commits.
    const holder = await connection();
    await holder.query("begin");
    await holder.query("select id from debts where id = $1 for update", [lent]);
    const holderPid = ((await holder.query("select pg_backend_pid() as pid")).rows[0] as { pid: number }).pid;
    const other = await connection();
    await other.query("begin");
    await other.query("update debts set title = 'Moved on' where id = $1", [alsoLent]);

    const writing = addTransaction(t.db, user.userId, lent, record, t.clock.now());
    const waiting = async () =>
      Number(
        (
          await other.query("select count(*)::int as n from pg_stat_activity where $1 = any(pg_blocking_pids(pid))", [
            holderPid,
          ])
        ).rows[0].n,
      );
    for (let tries = 0; (await waiting()) === 0; tries++) {
      if (tries > 500) throw new Error("the write never waited for the debt");
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await other.query("commit");
    await holder.query("rollback");
    const change = await writing;

    expect(await versionOf(user.userId, 0)).toBe(before + 2n);
    // The other write is in the version before, not only in the one after.
    expect(change).toMatchObject({ type: "debit", from: before + 1n, to: before + 2n });
    expect(change!.debt).toMatchObject({ id: lent, total: 42_000_000n, left: 42_000_000n, archived: false });

    // Noted as the route notes it, the change must not be applied for a reader whose token lookup saw only the
    // other write: the answer kept under the version before both would then show this write without the other.
    const cache = t.app.deps.debtLists;
    cache.noteChange(change!);
    const credit = await versionOf(user.userId, CREDIT_SHARDS);
    const answer = await cache.answer(
      t.db,
      { id: user.userId, listVersions: { debit: before + 1n, credit } },
      "debit",
      undefined,
      (groups) => JSON.stringify(groups),
    );
    const shown = (JSON.parse(answer.toString("utf8")) as PersonGroup[]).flatMap((group) => group.debts);
    expect(shown.find((debt) => debt.id === alsoLent)?.title).toBe("Moved on");
  });

  it.each<[string, "alsoLent" | "borrowed", boolean]>([
    ["another counter of the same list: no change is answered", "alsoLent", false],
    ["a counter of the user's other list: the change is answered", "borrowed", true],
  ])("while another transaction holds an uncommitted raise of %s", async (_, otherDebt, answered) => {
    const debts = await userWithDebts();
    const { user, lent } = debts;
    const before = await versionOf(user.userId, 0);
    const other = await connection();
    await other.query("begin");
    await other.query("update debts set title = 'Moved on' where id = $1", [debts[otherDebt]]);

    const change = await addTransaction(t.db, user.userId, lent, record, t.clock.now());
    await other.query("commit");

    if (answered) expect(change).toMatchObject({ type: "debit", from: before, to: before + 1n });
    else expect(change).toBeUndefined();
    // The write itself went through either way.
    const written = await t.db.kysely
      .selectFrom("debts")
      .select("total_amount")
      .where("id", "=", lent)
      .executeTakeFirst();
    expect(toBigInt(written!.total_amount)).toBe(42_000_000n);
  });

  describe("with a second instance of the service on connections of its own", () => {
    let other: { app: FastifyInstance; close(): Promise<void> };
    beforeEach(async () => {
      other = await secondInstance(t);
    });
    afterEach(() => other.close());

    const totalsIn = (groups: PersonGroup[]) =>
      new Map(groups.flatMap((group) => group.debts).map((debt) => [debt.id, debt.total_amount]));
    const fresh = async (user: DebtsUser) =>
      totalsIn(JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))) as PersonGroup[]);

    it("answers every read with the list as it stood between the request and its answer, under writes through both", async () => {
      const user = await signedInUser(t);
      const debts: number[] = [];
      for (let i = 0; i < 5; i++) debts.push(await saveDebt(user, { person: `P${i}`, amount: "10" }));
      const apps = [t.app, other.app];
      const read = (app: FastifyInstance) =>
        app.inject({ method: "GET", url: "/api/debts?type=debit", headers: user.headers });
      const updates = () => t.app.deps.debtLists.updates + other.app.deps.debtLists.updates;
      const updatesBefore = updates();

      // Only increases, so each debt's total only grows: an answer below what was committed before its request
      // left out a committed write.
      const reader = async (app: FastifyInstance) => {
        for (let i = 0; i < 25; i++) {
          const low = await fresh(user);
          const answer = await read(app);
          const high = await fresh(user);
          expect(answer.statusCode).toBe(200);
          for (const [id, total] of totalsIn(answer.json() as PersonGroup[])) {
            expect(total).toBeGreaterThanOrEqual(low.get(id)!);
            expect(total).toBeLessThanOrEqual(high.get(id)!);
          }
        }
      };
      const writer = async (app: FastifyInstance, offset: number) => {
        for (let i = 0; i < 25; i++) {
          const debt = debts[(i + offset) % debts.length]!;
          const written = await app.inject({
            method: "POST",
            url: `/api/debt/${debt}/transaction`,
            headers: user.headers,
            payload: { ...record, amount: "1" },
          });
          expect(written.statusCode).toBe(204);
          // The writer's own next read is the one its change is for.
          expect((await read(app)).statusCode).toBe(200);
        }
      };
      await Promise.all([...apps.map(reader), ...apps.map((app, i) => writer(app, i * 2)), writer(t.app, 1)]);

      const final = await fresh(user);
      expect([...final.values()].reduce((sum, total) => sum + total, 0)).toBe(50 + 75);
      for (const app of apps) expect(totalsIn((await read(app)).json() as PersonGroup[])).toEqual(final);
      // The instances' own writes were brought into their kept answers, not all read again.
      expect(updates()).toBeGreaterThan(updatesBefore);
    });
  });
});
