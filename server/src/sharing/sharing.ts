import { randomBytes } from "node:crypto";

import { sha256Hex } from "../accounts/tokens.js";
import type { Db } from "../db/database.js";
import { isUniqueViolation, nameIsTaken } from "../debts/people.js";
import { badRequest, conflict, notFound } from "../errors.js";

/** A link has to be opened within a day; the app tells the user so. */
export const INVITATION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** 128 random bits, URL-safe, so the code sits in a link as it is. Only its SHA-256 is stored. */
function newCode(): string {
  return randomBytes(16).toString("base64url");
}

export async function generateCode(db: Db, userId: number, personId: number, now: Date): Promise<string> {
  const person = await db.kysely
    .selectFrom("people")
    .select("id")
    .where("id", "=", personId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!person) throw notFound();
  const connected = await db.kysely
    .selectFrom("connections")
    .select("id")
    .where("inviter_person_id", "=", personId)
    .executeTakeFirst();
  if (connected) throw conflict("already_shared");
  const code = newCode();
  await db.kysely
    .insertInto("invitations")
    .values({
      code_hash: sha256Hex(code),
      inviter_user_id: userId,
      person_id: personId,
      expires_at: new Date(now.getTime() + INVITATION_LIFETIME_MS).toISOString(),
      used_at: null,
      used_by_user_id: null,
      created_at: now.toISOString(),
    })
    .execute();
  return code;
}

export type InvitationState = { state: "valid"; inviterEmail: string } | { state: "expired" | "used" | "unknown" };

/** What a code stands for, for the page the link opens. */
export async function describeInvitation(db: Db, code: string, now: Date): Promise<InvitationState> {
  const row = await db.kysely
    .selectFrom("invitations")
    .innerJoin("users", "users.id", "invitations.inviter_user_id")
    .select(["invitations.expires_at", "invitations.used_at", "users.email"])
    .where("invitations.code_hash", "=", sha256Hex(code))
    .executeTakeFirst();
  if (!row) return { state: "unknown" };
  if (row.used_at !== null) return { state: "used" };
  if (row.expires_at <= now.toISOString()) return { state: "expired" };
  return { state: "valid", inviterEmail: row.email };
}

/**
 * Connects the invited user with the inviter's person. The code is claimed by a conditional update inside the
 * transaction, so of two acceptances at once exactly one finds it unused; everything rolls back if a later step
 * fails, and the code stays usable.
 */
export async function acceptInvitation(
  db: Db,
  userId: number,
  code: string,
  personName: string,
  now: Date,
): Promise<void> {
  const codeHash = sha256Hex(code);
  const at = now.toISOString();
  try {
    await db.kysely.transaction().execute(async (trx) => {
      const invitation = await trx
        .selectFrom("invitations")
        .select(["id", "inviter_user_id", "person_id", "expires_at", "used_at"])
        .where("code_hash", "=", codeHash)
        .executeTakeFirst();
      if (!invitation) throw notFound("invitation.not_found");
      if (invitation.used_at !== null) throw badRequest("invitation.used");
      if (invitation.expires_at <= at) throw badRequest("invitation.expired");
      if (invitation.inviter_user_id === userId) throw badRequest("invitation.own");
      if (await nameIsTaken(trx, userId, personName)) throw conflict("not_unique_name");

      const claimed = await trx
        .updateTable("invitations")
        .set({ used_at: at, used_by_user_id: userId })
        .where("id", "=", invitation.id)
        .where("used_at", "is", null)
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) throw badRequest("invitation.used");

      const already = await trx
        .selectFrom("connections")
        .select("id")
        .where("inviter_person_id", "=", invitation.person_id)
        .executeTakeFirst();
      if (already) throw conflict("already_shared");

      const person = await trx
        .insertInto("people")
        .values({ user_id: userId, name: personName, created_at: at })
        .returning("id")
        .executeTakeFirstOrThrow();
      await trx
        .insertInto("connections")
        .values({
          inviter_user_id: invitation.inviter_user_id,
          inviter_person_id: invitation.person_id,
          invited_user_id: userId,
          invited_person_id: person.id,
          created_at: at,
        })
        .execute();
    });
  } catch (error) {
    // Lost a race: the name was taken, or the person got connected, after the checks above.
    if (isUniqueViolation(error)) {
      const message = (error as Error).message ?? "";
      throw /connections|inviter_person/.test(message) ? conflict("already_shared") : conflict("not_unique_name");
    }
    throw error;
  }
}

/**
 * Ends a connection from either side. The inviter names their own person; the invited user names the inviter's
 * person (which their shared debts carry) or their own person for the inviter. Nobody else matches.
 * The person made for the inviter at acceptance goes too, unless the invited user has put debts of their own on
 * it or shares it back, so that the name is free for a new invitation.
 */
export async function unsyncDebts(db: Db, userId: number, personId: number): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    const connections = trx.selectFrom("connections").select(["id", "invited_person_id"]);
    // A user who was invited and then invited the lender back holds their person for the lender in two
    // connections; naming it from their own "I lent" list means the one they started.
    const connection =
      (await connections
        .where("inviter_user_id", "=", userId)
        .where("inviter_person_id", "=", personId)
        .executeTakeFirst()) ??
      (await connections
        .where("invited_user_id", "=", userId)
        .where((eb) => eb.or([eb("inviter_person_id", "=", personId), eb("invited_person_id", "=", personId)]))
        .executeTakeFirst());
    if (!connection) throw notFound();
    await trx.deleteFrom("connections").where("id", "=", connection.id).execute();
    const stillUsed =
      (await trx
        .selectFrom("debts")
        .select("id")
        .where("person_id", "=", connection.invited_person_id)
        .executeTakeFirst()) ??
      (await trx
        .selectFrom("connections")
        .select("id")
        .where("inviter_person_id", "=", connection.invited_person_id)
        .executeTakeFirst());
    if (!stillUsed) await trx.deleteFrom("people").where("id", "=", connection.invited_person_id).execute();
  });
}
