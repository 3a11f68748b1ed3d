import { type Kysely, PostgresAdapter, sql } from "kysely";

import { CREDIT_SHARDS } from "./008_list_versions_per_type.js";

/**
 * On PostgreSQL, each user's list counters lie together on one page of the table instead of one page each.
 * Every signed-in request sums a user's counters; their rows used to be made one at a time, by the first write
 * of each shard, so they lay wherever the table had room then, and reading them cost a page per row.
 *
 * - A user's counters are all made at once, at version 0, when the user is made (the sums stay what they were),
 *   so they are written next to each other; the existing users' missing counters are made here.
 * - The table is rewritten once in the order of its key.
 * - Its pages are filled only to FILLFACTOR, so that a raised counter's new row version fits on its own page
 *   (a HOT update, which the key's index does not see: `version` is in no index) and the rows stay together.
 *
 * SQLite keeps the table WITHOUT ROWID, in the key's order already (migration 008), so nothing changes there.
 */
export const COUNTERS_PER_USER = 2 * CREDIT_SHARDS;
const FILLFACTOR = 70;
const NEW_USER_COUNTERS = "users_insert_list_versions";

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql.raw(`alter table list_versions set (fillfactor = ${FILLFACTOR})`).execute(db);
  await sql
    .raw(
      `create function ${NEW_USER_COUNTERS}() returns trigger language plpgsql as $$
       begin
         insert into list_versions (user_id, shard, version)
           select new.id, shard, 0 from generate_series(0, ${COUNTERS_PER_USER - 1}) shard
           on conflict do nothing;
         return null;
       end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${NEW_USER_COUNTERS} after insert on users for each row execute function ${NEW_USER_COUNTERS}()`,
    )
    .execute(db);
  await sql
    .raw(
      `insert into list_versions (user_id, shard, version)
         select users.id, shard, 0 from users cross join generate_series(0, ${COUNTERS_PER_USER - 1}) shard
         on conflict do nothing`,
    )
    .execute(db);
  await sql.raw("cluster list_versions using list_versions_pk").execute(db);
  await sql.raw("analyze list_versions").execute(db);
}

/** The counters made at version 0 stay: they add nothing to any sum. */
export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql.raw(`drop trigger if exists ${NEW_USER_COUNTERS} on users`).execute(db);
  await sql.raw(`drop function if exists ${NEW_USER_COUNTERS}()`).execute(db);
  await sql.raw("alter table list_versions reset (fillfactor)").execute(db);
}
