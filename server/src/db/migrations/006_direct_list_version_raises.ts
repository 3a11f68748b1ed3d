import { type Kysely, PostgresAdapter, sql } from "kysely";

import { WATCHED as FIRST_WATCHED, type Watched as FirstWatched } from "./004_list_versions.js";
import { createTriggers } from "./005_sharded_list_versions.js";

/**
 * The list-version triggers again, doing less per write, since every change of a debt's totals runs them:
 *
 * - An update raises the readers of the row as it was only when a column that picks those readers changed (a
 *   debt moved to another person); otherwise they are the readers of the row as it is, raised once, not twice.
 * - On SQLite the readers are found by two direct lookups (the owner by id, connected borrowers by the unique
 *   person of the connection) instead of one OR over users, which SQLite answered with a temporary index on
 *   every write. The joins with users stay, so that rows removed by a user's own deletion raise nobody.
 * - PostgreSQL keeps one query over users in id order, so two writes raising the same pair of users still take
 *   the counters in the same order and cannot deadlock.
 *
 * The counters and the version (their sum) mean what they did before.
 */
const SHARDS = 16;

interface Watched extends FirstWatched {
  /** Columns whose change gives the row other readers; ids never change. */
  readerColumns: string[];
  /** The readers' user ids, as `reader`, found by direct lookups (SQLite form; `readers` is the PostgreSQL one). */
  readerQueries: (row: "new" | "old") => string[];
}

/** The row's owner by id, and the borrowers connected to the lender's person the row names in `personColumn`. */
const ownerAndBorrowers = (personColumn: string) => (row: "new" | "old") => [
  `select id as reader from users where id = ${row}.user_id`,
  `select users.id as reader from connections join users on users.id = connections.invited_user_id where connections.inviter_person_id = ${row}.${personColumn}`,
];

const DIRECT: Record<string, Pick<Watched, "readerColumns" | "readerQueries">> = {
  debts: { readerColumns: ["user_id", "person_id"], readerQueries: ownerAndBorrowers("person_id") },
  people: { readerColumns: ["user_id"], readerQueries: ownerAndBorrowers("id") },
  connections: {
    readerColumns: ["inviter_user_id", "invited_user_id"],
    readerQueries: (row) => [
      `select id as reader from users where id in (${row}.inviter_user_id, ${row}.invited_user_id)`,
    ],
  },
};

const WATCHED: Watched[] = FIRST_WATCHED.map((watched) => ({ ...watched, ...DIRECT[watched.table]! }));

const triggerName = (table: string, event: string, suffix = "") => `${table}_${event}_list_version${suffix}`;

function changedReaders(watched: Watched): string {
  return watched.readerColumns.map((c) => `old.${c} is distinct from new.${c}`).join(" or ");
}

async function dropTriggers(db: Kysely<any>, postgres: boolean): Promise<void> {
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      for (const suffix of ["", "_moved"]) {
        const name = triggerName(watched.table, event, suffix);
        await sql.raw(`drop trigger if exists ${name}${postgres ? ` on ${watched.table}` : ""}`).execute(db);
        if (postgres) await sql.raw(`drop function if exists ${name}()`).execute(db);
      }
    }
  }
}

function sqliteRaises(watched: Watched, row: "new" | "old"): string {
  // `where true` tells SQLite's parser that ON CONFLICT belongs to the INSERT, not to a join of the SELECT.
  return watched
    .readerQueries(row)
    .map(
      (query) => `insert into list_versions (user_id, shard, version)
                 select reader, ${row}.id % ${SHARDS}, 1 from (${query}) where true
                 on conflict (user_id, shard) do update set version = version + 1;`,
    )
    .join("\n               ");
}

async function createSqliteTriggers(db: Kysely<any>): Promise<void> {
  const create = (name: string, when: string, table: string, body: string) =>
    sql.raw(`create trigger ${name} after ${when} on ${table} for each row ${body}`).execute(db);
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const row = event === "delete" ? "old" : "new";
      await create(
        triggerName(watched.table, event),
        event,
        watched.table,
        `begin
               ${sqliteRaises(watched, row)}
             end`,
      );
      if (event === "update") {
        await create(
          triggerName(watched.table, event, "_moved"),
          event,
          watched.table,
          `when ${changedReaders(watched)} begin
               ${sqliteRaises(watched, "old")}
             end`,
        );
      }
    }
  }
}

function postgresRaise(watched: Watched, row: "new" | "old"): string {
  return `for reader in select id from users where ${watched.readers(row)} order by id loop
                 insert into list_versions (user_id, shard, version) values (reader, ${row}.id % ${SHARDS}, 1)
                   on conflict (user_id, shard) do update set version = list_versions.version + 1;
               end loop;`;
}

async function createPostgresTriggers(db: Kysely<any>): Promise<void> {
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      let body: string;
      if (event === "update") {
        body = `if ${changedReaders(watched)} then
                 ${postgresRaise(watched, "old")}
               end if;
               ${postgresRaise(watched, "new")}`;
      } else body = postgresRaise(watched, event === "delete" ? "old" : "new");
      const name = triggerName(watched.table, event);
      await sql
        .raw(
          `create function ${name}() returns trigger language plpgsql as $$
           declare reader integer;
           begin
             ${body}
             return null;
           end $$`,
        )
        .execute(db);
      await sql
        .raw(`create trigger ${name} after ${event} on ${watched.table} for each row execute function ${name}()`)
        .execute(db);
    }
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await dropTriggers(db, postgres);
  if (postgres) await createPostgresTriggers(db);
  else await createSqliteTriggers(db);
}

/** Back to the triggers of the sharded counters as they were first made. */
export async function down(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await dropTriggers(db, postgres);
  await createTriggers(db, postgres);
}
