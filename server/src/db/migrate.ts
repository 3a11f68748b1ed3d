import { type Kysely, sql } from "kysely";

import type { Db } from "./database.js";
import { migrations } from "./migrations/index.js";

/**
 * Brings the database to the newest schema and answers the names of the migrations it ran.
 *
 * All of it runs in one transaction, on PostgreSQL under an advisory lock of the current schema, so several
 * instances starting at once migrate once, and a failed migration leaves nothing half done. (Kysely's own
 * migrator inspects every schema of the database first, which fails while another schema is being dropped.)
 */
export async function migrate(db: Db): Promise<string[]> {
  return db.kysely.transaction().execute(async (trx) => {
    const k = trx as unknown as Kysely<any>;
    if (db.dialect === "postgres") await sql`select pg_advisory_xact_lock(hashtext(current_schema()))`.execute(k);
    await k.schema
      .createTable("schema_migrations")
      .ifNotExists()
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("run_at", "text", (c) => c.notNull())
      .execute();
    const done = new Set(
      (await k.selectFrom("schema_migrations").select("name").execute()).map((r: { name: string }) => r.name),
    );
    const ran: string[] = [];
    for (const [name, migration] of Object.entries(migrations)) {
      if (done.has(name)) continue;
      try {
        await migration.up(k);
      } catch (error) {
        throw new Error(`migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      await k.insertInto("schema_migrations").values({ name, run_at: new Date().toISOString() }).execute();
      ran.push(name);
    }
    return ran;
  });
}

/** The migrations this build has that the database has not run; empty when its schema is current. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const k = db.kysely as unknown as Kysely<any>;
  let done: Set<string>;
  try {
    done = new Set(
      (await k.selectFrom("schema_migrations").select("name").execute()).map((r: { name: string }) => r.name),
    );
  } catch {
    return Object.keys(migrations);
  }
  return Object.keys(migrations).filter((name) => !done.has(name));
}
