import { sql } from "kysely";

import type { Db } from "./database.js";

const queues = new WeakMap<Db, Map<string, Promise<unknown>>>();

/**
 * Runs `work` while no other work under the same key runs, on any instance of the service. On PostgreSQL a
 * transaction-scoped advisory lock on the key holds it (its connection is held until `work` ends, so keep such work
 * rare and short); SQLite serves one instance per file (a second refuses to start), so a queue in this process is
 * enough. `work` uses the database as usual, outside that transaction.
 */
export async function oneAtATime<T>(db: Db, key: string, work: () => Promise<T>): Promise<T> {
  if (db.dialect === "postgres") {
    return db.kysely.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 1))`.execute(trx);
      return work();
    });
  }
  let byKey = queues.get(db);
  if (!byKey) {
    byKey = new Map();
    queues.set(db, byKey);
  }
  const before = byKey.get(key) ?? Promise.resolve();
  const mine = before.then(work, work);
  const settled = mine.catch(() => undefined);
  byKey.set(key, settled);
  try {
    return await mine;
  } finally {
    if (byKey.get(key) === settled) byKey.delete(key);
  }
}
