import { type Kysely, PostgresAdapter, sql } from "kysely";

import { rowsOf, WATCHED } from "./004_list_versions.js";

/**
 * A user's list version becomes the sum of a few counters instead of one: a write raises the counter of its
 * row's shard (the row's id modulo SHARDS). With one counter, every write of one user waited on PostgreSQL for
 * the previous one to commit, because each held that counter's row lock through its commit; now writes of
 * different debts mostly raise different counters. The sum still grows with every committed change and is read
 * in one statement, so it serves as the version exactly as the single counter did.
 */
const SHARDS = 16;

function raise(row: "new" | "old", who: string, postgres: boolean): string {
  const shard = `${row}.id % ${SHARDS}`;
  if (postgres) {
    return `for reader in select id from users where ${who} order by id loop
                 insert into list_versions (user_id, shard, version) values (reader, ${shard}, 1)
                   on conflict (user_id, shard) do update set version = list_versions.version + 1;
               end loop;`;
  }
  return `insert into list_versions (user_id, shard, version) select id, ${shard}, 1 from users where ${who}
                 on conflict (user_id, shard) do update set version = version + 1;`;
}

const triggerName = (table: string, event: string) => `${table}_${event}_list_version`;

async function dropTriggers(db: Kysely<any>, postgres: boolean): Promise<void> {
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const name = triggerName(watched.table, event);
      await sql.raw(`drop trigger if exists ${name}${postgres ? ` on ${watched.table}` : ""}`).execute(db);
      if (postgres) await sql.raw(`drop function if exists ${name}()`).execute(db);
    }
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await dropTriggers(db, postgres);
  await db.schema.alterTable("users").dropColumn("list_version").execute();
  await db.schema
    .createTable("list_versions")
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("shard", "integer", (c) => c.notNull())
    .addColumn("version", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("list_versions_pk", ["user_id", "shard"])
    .execute();

  await createTriggers(db, postgres);
}

/** The triggers raising the counters; later migrations that replace them go back to these. */
export async function createTriggers(db: Kysely<any>, postgres: boolean): Promise<void> {
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      // An update raises the shard of the row as it was and as it is (the same shard: ids do not change).
      const raises = rowsOf(event).map((row) => raise(row, watched.readers(row), postgres));
      const name = triggerName(watched.table, event);
      if (postgres) {
        // Counters are raised one at a time in user order, so two writes that raise the same pair cannot deadlock.
        await sql
          .raw(
            `create function ${name}() returns trigger language plpgsql as $$
             declare reader integer;
             begin
               ${raises.join("\n               ")}
               return null;
             end $$`,
          )
          .execute(db);
        await sql
          .raw(`create trigger ${name} after ${event} on ${watched.table} for each row execute function ${name}()`)
          .execute(db);
      } else {
        await sql
          .raw(
            `create trigger ${name} after ${event} on ${watched.table} for each row begin
               ${raises.join("\n               ")}
             end`,
          )
          .execute(db);
      }
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await dropTriggers(db, postgres);
  await db.schema.dropTable("list_versions").ifExists().execute();
  await db.schema
    .alterTable("users")
    .addColumn("list_version", "bigint", (c) => c.notNull().defaultTo(0))
    .execute();
}
