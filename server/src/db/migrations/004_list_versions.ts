import { type Kysely, PostgresAdapter, sql } from "kysely";

/**
 * Who must see a change of each table in their debt lists: the row's owner, and the borrowers connected to the
 * lender's person whose debts the row is or holds (their "credit" lists show those debts, named by the lender's
 * person). Kept as SQL conditions on `users.id`, for NEW or OLD rows.
 */
function debtReaders(row: "new" | "old"): string {
  return `id = ${row}.user_id or id in (select invited_user_id from connections where inviter_person_id = ${row}.person_id)`;
}
function personReaders(row: "new" | "old"): string {
  return `id = ${row}.user_id or id in (select invited_user_id from connections where inviter_person_id = ${row}.id)`;
}
function connectionReaders(row: "new" | "old"): string {
  return `id in (${row}.inviter_user_id, ${row}.invited_user_id)`;
}

export interface Watched {
  table: string;
  readers: (row: "new" | "old") => string;
  events: ("insert" | "update" | "delete")[];
}

// A new person holds no debts yet, and history records reach the lists only through the debt's totals, which
// are written to the debt row; neither needs a trigger of its own.
export const WATCHED: Watched[] = [
  { table: "debts", readers: debtReaders, events: ["insert", "update", "delete"] },
  { table: "people", readers: personReaders, events: ["update", "delete"] },
  { table: "connections", readers: connectionReaders, events: ["insert", "update", "delete"] },
];

export function rowsOf(event: Watched["events"][number]): ("new" | "old")[] {
  return event === "insert" ? ["new"] : event === "delete" ? ["old"] : ["old", "new"];
}

/**
 * Every user carries a version of their debt lists, raised in the same transaction as any write that changes
 * what one of those lists shows. An answer cached under a version is therefore still right while the version
 * stands, in every instance of the service. Triggers do the raising, so no write path (including cascades and
 * restores) can forget it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema
    .alterTable("users")
    .addColumn("list_version", "bigint", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("connections_inviter_user").on("connections").column("inviter_user_id").execute();

  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const who = rowsOf(event).map(watched.readers).join(" or ");
      const name = `${watched.table}_${event}_list_version`;
      if (postgres) {
        // One row at a time in id order, so two writes that raise the same pair of users cannot deadlock. A plain
        // UPDATE only: locking the row first (FOR UPDATE) and then updating it deadlocks with a third writer
        // waiting for the row while other writes hold it as a foreign key.
        await sql
          .raw(
            `create function ${name}() returns trigger language plpgsql as $$
             declare reader integer;
             begin
               for reader in select id from users where ${who} order by id loop
                 update users set list_version = list_version + 1 where id = reader;
               end loop;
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
               update users set list_version = list_version + 1 where ${who};
             end`,
          )
          .execute(db);
      }
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const watched of WATCHED) {
    for (const event of watched.events) {
      const name = `${watched.table}_${event}_list_version`;
      await sql.raw(`drop trigger if exists ${name}${postgres ? ` on ${watched.table}` : ""}`).execute(db);
      if (postgres) await sql.raw(`drop function if exists ${name}()`).execute(db);
    }
  }
  await db.schema.dropIndex("connections_inviter_user").ifExists().execute();
  await db.schema.alterTable("users").dropColumn("list_version").execute();
}
