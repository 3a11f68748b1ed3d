/*
 * Creates the tables for people, their debts, each debt's history, and the invitations and
 * connections that link two users. Ownership runs from user to person to debt to history record,
 * and deletes cascade down that chain, so removing one person also removes their debts and the
 * history of those. Tables are created parents first, and down drops them children first.
 */
import { type Kysely, sql } from "kysely";

import { addId } from "./idColumn.js";

export async function up(db: Kysely<any>): Promise<void> {
  const withId = addId(db);

  // Two users may each have a person of the same name, but one user may not have two.
  await db.schema
    .createTable("people")
    .$call(withId)
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .addUniqueConstraint("people_user_name_unique", ["user_id", "name"])
    .execute();

  await db.schema
    .createTable("debts")
    .$call(withId)
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("person_id", "integer", (c) => c.notNull().references("people.id").onDelete("cascade"))
    .addColumn("type", "text", (c) => c.notNull().check(sql`type in ('debit', 'credit')`))
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("currency", "text", (c) => c.notNull())
    .addColumn("comment", "text")
    .addColumn("start_date", "text", (c) => c.notNull())
    .addColumn("end_date", "text", (c) => c.notNull())
    .addColumn("archived", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("total_amount", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("left_amount", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // Led by user_id, this serves a search by user alone as well as by user and type.
  await db.schema.createIndex("debts_user_type").on("debts").columns(["user_id", "type"]).execute();
  await db.schema.createIndex("debts_person").on("debts").column("person_id").execute();

  // Whether an amount adds or takes away is told by type, which the check limits to two values.
  await db.schema
    .createTable("debt_history")
    .$call(withId)
    .addColumn("debt_id", "integer", (c) => c.notNull().references("debts.id").onDelete("cascade"))
    .addColumn("type", "text", (c) => c.notNull().check(sql`type in ('increase', 'reduce')`))
    .addColumn("amount", "bigint", (c) => c.notNull())
    .addColumn("comment", "text")
    .addColumn("date", "text", (c) => c.notNull())
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("debt_history_debt").on("debt_history").column("debt_id").execute();

  // Deleting the user who took up an invitation only empties used_by_user_id: the row and its
  // used_at stay, so it still counts as used. Deleting the inviter or the person removes the row.
  await db.schema
    .createTable("invitations")
    .$call(withId)
    .addColumn("code_hash", "text", (c) => c.notNull().unique())
    .addColumn("inviter_user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("person_id", "integer", (c) => c.notNull().references("people.id").onDelete("cascade"))
    .addColumn("expires_at", "text", (c) => c.notNull())
    .addColumn("used_at", "text")
    .addColumn("used_by_user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  // Each person can stand at most once on each side, yet the same two users may be connected
  // several times through different people.
  await db.schema
    .createTable("connections")
    .$call(withId)
    .addColumn("inviter_user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("inviter_person_id", "integer", (c) => c.notNull().unique().references("people.id").onDelete("cascade"))
    .addColumn("invited_user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("invited_person_id", "integer", (c) => c.notNull().unique().references("people.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // The two person columns already have indexes from their unique constraints; this column has
  // none.
  await db.schema.createIndex("connections_invited_user").on("connections").column("invited_user_id").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Each table comes before the ones it refers to, so no drop meets a table that still points at
  // it.
  for (const table of ["connections", "invitations", "debt_history", "debts", "people"]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
