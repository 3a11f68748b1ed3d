import { type Kysely, PostgresAdapter, sql } from "kysely";

import { up as directRaises } from "./006_direct_list_version_raises.js";

/**
 * A user's "I lent" and "I borrowed" lists get versions of their own, so that a write that changes one of them
 * leaves the other's cached answer standing: the counters of shards 0–15 version the "debit" list, those of
 * CREDIT_SHARDS + 0–15 the "credit" list, and a list's version is the sum of its sixteen. The counters raised so
 * far (shards 0–15) keep counting for "debit"; "credit" starts from nothing, which no cached answer is kept under
 * yet, since caches live in the processes that run this.
 *
 * Who must see a change, and in which list:
 * - a debt: its owner in the list of its type, and the borrowers connected to its person in their "credit" list
 *   (lent debts shared into their account, named by the lender's person);
 * - a person: its owner in both lists (the group and every debt carry the name), and the connected borrowers in
 *   "credit";
 * - a connection: both of its users in both lists (groups turn shared or stop being shared).
 *
 * On SQLite the table is rebuilt WITHOUT ROWID: every signed-in request sums a list's sixteen counters, which
 * then lie next to each other in the key's order instead of on sixteen pages of the table.
 */
const SHARDS = 16;
export const CREDIT_SHARDS = 16;

/** The (reader, base) pairs a row's change raises: `base` is 0 for the "debit" list, CREDIT_SHARDS for "credit". */
type Raises = (row: "new" | "old") => string;

const bothLists = `(select 0 as base union all select ${CREDIT_SHARDS})`;
// The joins with users stay, so that rows removed by a user's own deletion raise nobody.
const borrowersOf = (person: string) =>
  `select users.id as reader, ${CREDIT_SHARDS} as base from connections join users on users.id = connections.invited_user_id where connections.inviter_person_id = ${person}`;

interface Watched {
  table: string;
  events: ("insert" | "update" | "delete")[];
  /** Columns whose change gives the row other readers or lists; ids never change. */
  readerColumns: string[];
  raises: Raises;
}

const WATCHED: Watched[] = [
  {
    table: "debts",
    events: ["insert", "update", "delete"],
    readerColumns: ["user_id", "person_id", "type"],
    raises: (row) =>
      `select id as reader, case ${row}.type when 'credit' then ${CREDIT_SHARDS} else 0 end as base from users where id = ${row}.user_id
       union ${borrowersOf(`${row}.person_id`)}`,
  },
  {
    // A new person holds no debts yet, and shows in no list.
    table: "people",
    events: ["update", "delete"],
    readerColumns: ["user_id"],
    raises: (row) =>
      `select users.id as reader, lists.base from users, ${bothLists} lists where users.id = ${row}.user_id
       union ${borrowersOf(`${row}.id`)}`,
  },
  {
    table: "connections",
    events: ["insert", "update", "delete"],
    readerColumns: ["inviter_user_id", "invited_user_id"],
    raises: (row) =>
      `select users.id as reader, lists.base from users, ${bothLists} lists where users.id in (${row}.inviter_user_id, ${row}.invited_user_id)`,
  },
];

const triggerName = (table: string, event: string, suffix = "") => `${table}_${event}_list_version${suffix}`;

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

const changedReaders = (watched: Watched) =>
  watched.readerColumns.map((c) => `old.${c} is distinct from new.${c}`).join(" or ");

function sqliteRaise(watched: Watched, row: "new" | "old"): string {
  // `where true` tells SQLite's parser that ON CONFLICT belongs to the INSERT, not to a join of the SELECT.
  return `insert into list_versions (user_id, shard, version)
                 select reader, base + ${row}.id % ${SHARDS}, 1 from (${watched.raises(row)}) where true
                 on conflict (user_id, shard) do update set version = version + 1;`;
}

async function createSqliteTriggers(db: Kysely<any>): Promise<void> {
  const create = (name: string, when: string, table: string, body: string) =>
    sql.raw(`create trigger ${name} after ${when} on ${table} for each row ${body}`).execute(db);
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const row = event === "delete" ? "old" : "new";
      await create(triggerName(watched.table, event), event, watched.table, `begin ${sqliteRaise(watched, row)} end`);
      if (event === "update") {
        await create(
          triggerName(watched.table, event, "_moved"),
          event,
          watched.table,
          `when ${changedReaders(watched)} begin ${sqliteRaise(watched, "old")} end`,
        );
      }
    }
  }
}

function postgresRaise(watched: Watched, row: "new" | "old"): string {
  // One counter at a time in (user, shard) order, so two writes raising the same counters cannot deadlock.
  return `for reader, base in ${watched.raises(row)} order by 1, 2 loop
                 insert into list_versions (user_id, shard, version) values (reader, base + ${row}.id % ${SHARDS}, 1)
                   on conflict (user_id, shard) do update set version = list_versions.version + 1;
               end loop;`;
}

async function createPostgresTriggers(db: Kysely<any>): Promise<void> {
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const body =
        event === "update"
          ? `if ${changedReaders(watched)} then
                 ${postgresRaise(watched, "old")}
               end if;
               ${postgresRaise(watched, "new")}`
          : postgresRaise(watched, event === "delete" ? "old" : "new");
      const name = triggerName(watched.table, event);
      await sql
        .raw(
          `create function ${name}() returns trigger language plpgsql as $$
           declare reader integer; base integer;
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

async function rebuildWithoutRowid(db: Kysely<any>): Promise<void> {
  await sql
    .raw(
      `create table list_versions_keyed (
         user_id integer not null references users (id) on delete cascade,
         shard integer not null,
         version bigint not null,
         constraint list_versions_pk primary key (user_id, shard)
       ) without rowid`,
    )
    .execute(db);
  await sql
    .raw("insert into list_versions_keyed (user_id, shard, version) select user_id, shard, version from list_versions")
    .execute(db);
  await sql.raw("drop table list_versions").execute(db);
  await sql.raw("alter table list_versions_keyed rename to list_versions").execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await dropTriggers(db, postgres);
  if (postgres) await createPostgresTriggers(db);
  else {
    await rebuildWithoutRowid(db);
    await createSqliteTriggers(db);
  }
}

/**
 * Back to one version per user (the triggers of 006, by the same names): the sum over all shards still grows
 * with every change, so it serves as before. The SQLite table stays keyed without rowid, which changes nothing.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await directRaises(db);
}
