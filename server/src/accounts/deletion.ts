import type { AppDeps } from "../app.js";
import { badRequest, DomainError } from "../errors.js";
import { findById } from "./accounts.js";
import type { GoogleIdentity } from "./google.js";
import { checkPasswordLimited, clearEvents, limitKeys } from "./limits.js";

export type AccountProof = { password?: string; idToken?: string };

/** An account without a password confirms with a fresh ID token of the Google account it was made with. */
async function checkGoogle(
  verifyGoogle: (idToken: string) => Promise<GoogleIdentity>,
  subject: string | null,
  idToken: string | undefined,
): Promise<void> {
  if (!idToken) throw badRequest("google.token_invalid");
  let identity: GoogleIdentity;
  try {
    identity = await verifyGoogle(idToken);
  } catch (error) {
    // A bad ID token is bad input here: a 401 would read to the app as its own sign-in having ended.
    if (error instanceof DomainError && error.status === 401) throw badRequest(error.message);
    throw error;
  }
  if (identity.subject !== subject) throw badRequest("google.other_account");
}

/**
 * Removes the account and everything it owns in one transaction. Connections go first, while both sides still
 * exist, so that their triggers raise the partner's list version: a borrower's cached "I borrowed" list drops the
 * deleted lender's debts at once, on every instance, and a lender's debts shared with the deleted user stay the
 * lender's, no longer shared.
 */
export async function deleteAccount(
  deps: AppDeps,
  userId: number,
  proof: AccountProof,
  clientIp: string,
  verifyGoogle: (idToken: string) => Promise<GoogleIdentity>,
): Promise<void> {
  const user = await findById(deps, userId);
  if (user.password_hash !== null) {
    // Judged like a sign-in: a wrong password counts as a failed login of the account and of the address.
    const attempt = {
      email: user.email,
      address: clientIp,
      password: proof.password ?? "",
      stored: user.password_hash,
    };
    if (!(await checkPasswordLimited(deps.db, attempt, deps.clock()))) throw badRequest("password.incorrect");
  } else await checkGoogle(verifyGoogle, user.google_subject, proof.idToken);

  await deps.db.kysely.transaction().execute(async (trx) => {
    await trx
      .deleteFrom("connections")
      .where((eb) => eb.or([eb("inviter_user_id", "=", userId), eb("invited_user_id", "=", userId)]))
      .execute();
    await trx.deleteFrom("invitations").where("inviter_user_id", "=", userId).execute();
    await trx.updateTable("invitations").set({ used_by_user_id: null }).where("used_by_user_id", "=", userId).execute();
    await trx.deleteFrom("drive_backups").where("user_id", "=", userId).execute();
    await trx
      .deleteFrom("debt_history")
      .where("debt_id", "in", (eb) => eb.selectFrom("debts").select("id").where("user_id", "=", userId))
      .execute();
    await trx.deleteFrom("debts").where("user_id", "=", userId).execute();
    await trx.deleteFrom("people").where("user_id", "=", userId).execute();
    await trx.deleteFrom("access_tokens").where("user_id", "=", userId).execute();
    // Its list-version counters go with the users row (a cascade).
    await trx.deleteFrom("users").where("id", "=", userId).execute();
  });
  // Counters keyed by the address or the id would otherwise follow a new account of the same address.
  for (const key of [
    limitKeys.failedLoginAccount(user.email),
    limitKeys.restore(user.email),
    limitKeys.resend(userId),
  ]) {
    await clearEvents(deps.db, key);
  }
}
