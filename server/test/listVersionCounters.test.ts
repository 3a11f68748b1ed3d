import { type Migration, sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type Db, openDatabase } from "../src/db/database.js";
import { migrate } from "../src/db/migrate.js";
import { CREDIT_SHARDS } from "../src/db/migrations/008_list_versions_per_type.js";
import { COUNTERS_PER_USER } from "../src/db/migrations/009_list_versions_together.js";
import { migrations } from "../src/db/migrations/index.js";
import { createTestDatabase, testDatabases } from "./testApp.js";

const LAYOUT = "009_list_versions_together";

interface Counters {
  user_id: number;
  debit: number;
  credit: number;
  rows: number;
  pages: number;
}

/** Each user's list versions, how many counters they have and on how many pages of the table those lie. */
async function countersOf(db: Db): Promise<Counters[]> {
  const { rows } = await sql<Counters>`select user_id,
      coalesce(sum(version) filter (where shard < ${CREDIT_SHARDS}), 0)::int as debit,
      coalesce(sum(version) filter (where shard >= ${CREDIT_SHARDS}), 0)::int as credit,
      count(*)::int as rows, count(distinct (ctid::text::point)[0])::int as pages
    from list_versions group by user_id order by user_id`.execute(db.kysely);
  return rows;
}

const addUsers = async (db: Db, count: number, first: number): Promise<number[]> => {
  const ids = Array.from({ length: count }, (_, i) => first + i);
  await db.kysely
    .insertInto("users")
    .values(ids.map((id) => ({ id, email: `u${id}@example.com`, created_at: "2026-01-01T00:00:00.000Z" })) as never)
    .execute();
  return ids;
};

/** Raises a counter the way the list-version triggers do. */
const raise = (db: Db, userId: number, shard: number) =>
  sql`insert into list_versions (user_id, shard, version) values (${userId}, ${shard}, 1)
    on conflict (user_id, shard) do update set version = list_versions.version + 1`.execute(db.kysely);

describe.skipIf(!testDatabases.includes("postgres"))("list version counters on PostgreSQL", () => {
  let drop: () => Promise<void>;
  let db: Db;
  beforeEach(async () => {
    const made = await createTestDatabase("postgres");
    drop = made.drop;
    db = await openDatabase(made.url);
  });
  afterEach(async () => {
    await db.close();
    await drop();
  });

  it("are made for every user and laid together by the migration, every list keeping its version", async () => {
    const k = db.kysely as unknown as Parameters<Migration["up"]>[0];
    // The schema as it was before the counters were laid together, with those migrations noted as run.
    await sql`create table schema_migrations (name text primary key, run_at text not null)`.execute(k);
    for (const [name, migration] of Object.entries(migrations)) {
      if (name >= LAYOUT) continue;
      await migration.up(k);
      await k.insertInto("schema_migrations").values({ name, run_at: "2026-01-01T00:00:00.000Z" }).execute();
    }
    const users = await addUsers(db, 40, 1);
    // Raised one user after another, as writes of many users come in, so that each user's rows lie scattered.
    for (let round = 0; round < 12; round++) {
      for (const userId of users) await raise(db, userId, (round * 5 + userId) % COUNTERS_PER_USER);
    }
    const before = await countersOf(db);
    expect(Math.max(...before.map((c) => c.pages))).toBeGreaterThan(2);

    await migrate(db);
    const after = await countersOf(db);
    expect(after.map(({ user_id, debit, credit }) => ({ user_id, debit, credit }))).toEqual(
      before.map(({ user_id, debit, credit }) => ({ user_id, debit, credit })),
    );
    for (const counters of after) {
      expect(counters.rows).toBe(COUNTERS_PER_USER);
      expect(counters.pages).toBeLessThanOrEqual(2);
    }
  });

  it("of a new user are all there at version 0, together, and stay together as they are raised", async () => {
    await migrate(db);
    const users = await addUsers(db, 12, 1);
    const made = await countersOf(db);
    expect(made.map((c) => c.user_id)).toEqual(users);
    for (const counters of made) {
      expect(counters).toMatchObject({ debit: 0, credit: 0, rows: COUNTERS_PER_USER });
      // A user's rows may begin near the end of a page and go on to the next.
      expect(counters.pages).toBeLessThanOrEqual(2);
    }
    const pagesBefore = new Map(made.map((c) => [c.user_id, c.pages]));

    // A few counters of each list raised, fewer than the room left on a page holds: each raise writes a new
    // version of its row, which must fit on the row's own page for the rows to stay where they are. (Raised more
    // often, the page must first be pruned of old versions, which waits for every older transaction on the
    // server to end.)
    const shards = [0, 1, 2, CREDIT_SHARDS, CREDIT_SHARDS + 1, CREDIT_SHARDS + 2];
    for (const userId of users) for (const shard of shards) await raise(db, userId, shard);
    const raised = await countersOf(db);
    for (const counters of raised) {
      expect(counters).toMatchObject({ debit: 3, credit: 3, rows: COUNTERS_PER_USER });
      expect(counters.pages).toBe(pagesBefore.get(counters.user_id));
    }
  });
});
