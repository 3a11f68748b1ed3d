/*
 * Creates the users table, the access tokens that belong to users, and a table of counted events
 * that stands apart from both. Users come first because tokens refer to them, and down drops the
 * tables in the reverse order.
 */
import type { Kysely } from "kysely";

import { addId } from "./idColumn.js";

export async function up(db: Kysely<any>): Promise<void> {
  const withId = addId(db);

  // The unique google_subject may still be null in many rows, since nulls do not collide in a
  // unique column.
  await db.schema
    .createTable("users")
    .$call(withId)
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text")
    .addColumn("google_subject", "text", (c) => c.unique())
    .addColumn("email_verified_at", "text")
    .addColumn("preconfigured", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("settings", "text", (c) => c.notNull().defaultTo("{}"))
    .addColumn("confirm_code_hash", "text")
    .addColumn("confirm_code_expires_at", "text")
    .addColumn("confirm_locked_until", "text")
    .addColumn("temp_password_hash", "text")
    .addColumn("temp_password_expires_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("access_tokens")
    .$call(withId)
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  // A foreign key brings no index of its own; without this one, deleting a user would scan all
  // tokens to cascade.
  await db.schema.createIndex("access_tokens_user").on("access_tokens").column("user_id").execute();

  // One row per counted event (failed login, restore request, registration, wrong code), so that every
  // instance of the service sees the same counters; read as sliding windows.
  await db.schema
    .createTable("limit_events")
    .$call(withId)
    .addColumn("key", "text", (c) => c.notNull())
    .addColumn("at", "text", (c) => c.notNull())
    .execute();
  // The key comes first, to be matched exactly, then the time as a range within it.
  await db.schema.createIndex("limit_events_key_at").on("limit_events").columns(["key", "at"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("limit_events").execute();
  await db.schema.dropTable("access_tokens").execute();
  await db.schema.dropTable("users").execute();
}
