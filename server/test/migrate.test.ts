/*
 * Starts two instances on one empty database to check that migrations are shared out without
 * repeats, then checks how large whole numbers are read. The second test uses a connection opened
 * by the first, so the order matters.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { type Db, openDatabase } from "../src/db/database.js";
import { migrate } from "../src/db/migrate.js";
import { migrations } from "../src/db/migrations/index.js";
import { createTestDatabase, describeEachDatabase } from "./testApp.js";

describeEachDatabase("migrations", (database) => {
  let drop: () => Promise<void>;
  let url: string;
  const opened: Db[] = [];
  beforeAll(async () => {
    ({ url, drop } = await createTestDatabase(database));
  });
  afterAll(async () => {
    for (const db of opened) await db.close();
    await drop();
  });

  // better-sqlite3 blocks its process while it waits for a lock, so on SQLite the second instance can only be
  // shown starting after the first; on PostgreSQL they start together.
  it("two instances starting on one database run every migration exactly once", async () => {
    const [a, b] = await Promise.all([openDatabase(url), openDatabase(url)]);
    opened.push(a!, b!);
    const [ranA, ranB] =
      database === "postgres" ? await Promise.all([migrate(a!), migrate(b!)]) : [await migrate(a!), await migrate(b!)];
    // Both lists together must name each migration once: a repeated one would appear twice, a
    // skipped one not at all.
    expect([...ranA, ...ranB].sort()).toEqual(Object.keys(migrations).sort());
    expect(await migrate(a!)).toEqual([]);
  });

  it("whole numbers beyond 2^53 read back exactly, small ones as numbers", async () => {
    const db = opened[0]!;
    // This is 999999999999999999; as a JavaScript number it would round to 10^18. It goes in as
    // text, so no precision is lost on the way.
    const big = 10n ** 18n - 1n;
    const row = await db.kysely
      .selectNoFrom((eb) => [eb.cast<bigint>(eb.val(big.toString()), "bigint").as("big"), eb.lit(7).as("small")])
      .executeTakeFirstOrThrow();
    expect(row.big).toBe(big);
    expect(row.small).toBe(7);
  });
});
