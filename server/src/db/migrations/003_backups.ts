/*
 * Creates a table whose primary key is the user's id, so a user has at most one row, which is
 * deleted with them; file id, attempted day and backup time may stay null.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("drive_backups")
    .addColumn("user_id", "integer", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("refresh_token_sealed", "text", (c) => c.notNull())
    .addColumn("google_subject", "text", (c) => c.notNull())
    .addColumn("drive_file_id", "text")
    .addColumn("attempted_day", "text")
    .addColumn("backed_up_at", "text")
    .addColumn("created_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("drive_backups_attempted_day").on("drive_backups").column("attempted_day").execute();
}
