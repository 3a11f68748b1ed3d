import type { GoogleIdentity } from "../accounts/google.js";
import { parseSettings, type UserRow } from "../accounts/userRecord.js";
import type { AppDeps } from "../app.js";
import { badRequest } from "../errors.js";
import { DRIVE_FILE_SCOPE, redeemAuthCode } from "./googleTokens.js";
import { seal } from "./secretBox.js";

/**
 * Takes over the Drive authorisation the app obtained: redeems the auth code, keeps the refresh token sealed,
 * and turns the user's backup setting on. The next run of the daily job backs the user up.
 */
export async function activateDriveBackups(
  deps: AppDeps,
  userId: number,
  identity: GoogleIdentity,
  authCode: string,
): Promise<UserRow> {
  const { settings, db } = deps;
  const redeemed = await redeemAuthCode(settings, authCode);
  // The code must come from the Google account whose ID token was shown, or one user could hand the service
  // a code of an account they do not hold.
  if (redeemed.subject !== null && redeemed.subject !== identity.subject) throw badRequest("google.account_mismatch");
  if (redeemed.scope !== null && !redeemed.scope.split(" ").includes(DRIVE_FILE_SCOPE)) {
    throw badRequest("google.drive_scope_missing");
  }
  const existing = await db.kysely
    .selectFrom("drive_backups")
    .select(["google_subject"])
    .where("user_id", "=", userId)
    .executeTakeFirst();
  // Google hands out a refresh token only at the first consent; a repeated activation by the same Google
  // account keeps the one already held.
  if (!redeemed.refreshToken && existing?.google_subject !== identity.subject)
    throw badRequest("google.no_refresh_token");

  const now = deps.clock().toISOString();
  return db.kysely.transaction().execute(async (trx) => {
    if (redeemed.refreshToken) {
      const sealed = seal(settings.secretKey, redeemed.refreshToken, userId);
      const sameAccount = existing?.google_subject === identity.subject;
      if (existing) {
        await trx
          .updateTable("drive_backups")
          .set({
            refresh_token_sealed: sealed,
            google_subject: identity.subject,
            // Another Google account means another Drive: its first backup is a new file.
            ...(sameAccount ? {} : { drive_file_id: null }),
            attempted_day: null,
          })
          .where("user_id", "=", userId)
          .execute();
      } else {
        await trx
          .insertInto("drive_backups")
          .values({
            user_id: userId,
            refresh_token_sealed: sealed,
            google_subject: identity.subject,
            drive_file_id: null,
            attempted_day: null,
            backed_up_at: null,
            created_at: now,
          })
          .execute();
      }
    } else {
      await trx.updateTable("drive_backups").set({ attempted_day: null }).where("user_id", "=", userId).execute();
    }
    const user = await trx.selectFrom("users").select("settings").where("id", "=", userId).executeTakeFirstOrThrow();
    const next = { ...parseSettings(user.settings), googleBackupIsOn: true };
    return trx
      .updateTable("users")
      .set({ settings: JSON.stringify(next) })
      .where("id", "=", userId)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
