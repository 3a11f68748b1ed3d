import type { Kysely } from "kysely";

/**
 * When each access token was last used, so that a sign-in left unused for TOKEN_IDLE_DAYS ends. Tokens issued
 * before this column existed count from their creation.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("access_tokens").addColumn("last_used_at", "text").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("access_tokens").dropColumn("last_used_at").execute();
}
