import { createHmac, randomInt, timingSafeEqual } from "node:crypto";

import type { LoginBody, RegistrationBody, UserSettings } from "@tallyo/contract";

import type { AppDeps } from "../app.js";
import { oneAtATime } from "../db/oneAtATime.js";
import { badRequest, conflict, DomainError, notFound, tooManyRequests, unauthorized } from "../errors.js";
import { confirmationMail, restoreMail } from "../mail/texts.js";
import {
  checkPasswordLimited,
  clearEvents,
  CONFIRM_LOCK_MS,
  countEvents,
  countRefusal,
  DAY,
  limitKeys,
  LIMITS,
  release,
  reserve,
  reserveOrRefuse,
  secondsUntilAllowed,
  takeFailedLoginPlaces,
  withHashingPlace,
} from "./limits.js";
import {
  checkNewPassword,
  hashPassword,
  temporaryPassword,
  verifyAgainstNothing,
  verifyPassword,
} from "./passwords.js";
import { newAccessToken, sha256Hex } from "./tokens.js";
import { parseSettings, type UserRow } from "./userRecord.js";

const CODE_LIFETIME_MS = DAY;
const TEMP_PASSWORD_LIFETIME_MS = DAY;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A local part, "@", and a domain with a dot: the same check the app makes. */
export function checkEmail(email: string): void {
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest("email.invalid");
}

async function findByEmail(deps: AppDeps, email: string): Promise<UserRow | undefined> {
  return deps.db.kysely.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

export async function findById(deps: AppDeps, id: number): Promise<UserRow> {
  const row = await deps.db.kysely.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw unauthorized();
  return row;
}

export async function issueToken(deps: AppDeps, userId: number): Promise<string> {
  const token = newAccessToken();
  const now = deps.clock().toISOString();
  await deps.db.kysely
    .insertInto("access_tokens")
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** Ends one sign-in: every instance looks tokens up in the database, so it answers 401 everywhere at once. */
export async function logout(deps: AppDeps, tokenId: number): Promise<void> {
  await deps.db.kysely.deleteFrom("access_tokens").where("id", "=", tokenId).execute();
}

/** Ends every sign-in of the account except the one given (null: all of them). */
async function endOtherSessions(deps: AppDeps, userId: number, keepTokenId: number | null): Promise<void> {
  let query = deps.db.kysely.deleteFrom("access_tokens").where("user_id", "=", userId);
  if (keepTokenId !== null) query = query.where("id", "!=", keepTokenId);
  await query.execute();
}

function newConfirmationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Keyed with the service's secret, so that a leaked table does not give the six digits away by brute force. */
function codeHash(deps: AppDeps, userId: number, code: string): string {
  return createHmac("sha256", deps.settings.secretKey).update(`confirm:${userId}:${code}`).digest("hex");
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e?.code === "23505" || e?.code === "SQLITE_CONSTRAINT_UNIQUE" || /UNIQUE constraint failed/.test(e?.message ?? "")
  );
}

export async function register(
  deps: AppDeps,
  input: Required<RegistrationBody>,
  clientIp: string,
): Promise<{ token: string; user: UserRow }> {
  const now = deps.clock();
  await reserveOrRefuse(deps.db, limitKeys.registration(clientIp), LIMITS.registrationsPerAddress, now);

  const email = normalizeEmail(input.email);
  checkEmail(email);
  checkNewPassword(input.password);
  if (await findByEmail(deps, email)) throw conflict("email.unique");

  const passwordHash = await withHashingPlace(clientIp, () => hashPassword(input.password));
  let user: UserRow;
  try {
    user = await deps.db.kysely
      .insertInto("users")
      .values({
        email,
        password_hash: passwordHash,
        settings: JSON.stringify({ language: input.locale }),
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict("email.unique");
    throw error;
  }

  const code = newConfirmationCode();
  user = await deps.db.kysely
    .updateTable("users")
    .set({
      confirm_code_hash: codeHash(deps, user.id, code),
      confirm_code_expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    })
    .where("id", "=", user.id)
    .returningAll()
    .executeTakeFirstOrThrow();

  try {
    await deps.mailer.send({ to: email, ...confirmationMail(input.locale, code) });
  } catch (error) {
    // A registration whose first mail never left is undone, so that the person can simply register again.
    await deps.db.kysely.deleteFrom("users").where("id", "=", user.id).execute();
    throw new DomainError(502, "mail_not_sent");
  }
  return { token: await issueToken(deps, user.id), user };
}

export async function login(
  deps: AppDeps,
  input: LoginBody,
  clientIp: string,
): Promise<{ token: string; user: UserRow }> {
  const now = deps.clock();
  const email = normalizeEmail(input.email);

  // Every attempt holds a place in both limits while it is judged, and keeps it as the record of a failure;
  // a burst of guesses sent at once therefore gets no more verdicts than the limits allow.
  const places = await takeFailedLoginPlaces(deps.db, email, clientIp, now);
  const locked = places.accountWait !== null;

  const user = await findByEmail(deps, email);
  const tempValid =
    !!user?.temp_password_hash && !!user.temp_password_expires_at && user.temp_password_expires_at > now.toISOString();
  // While the account is limited only a mailed temporary password gets in, so that restoring still helps the
  // owner of an account someone else is guessing at; without one there is nothing to check, and the refusal
  // costs no hash (the same for every address, known or not, so it tells nothing either).
  if (locked && !tempValid) {
    countRefusal("login-fail");
    throw tooManyRequests(places.accountWait!);
  }

  const matched = await withHashingPlace(clientIp, async (): Promise<"password" | "temporary" | null> => {
    let checked = false;
    if (user && !locked && user.password_hash) {
      checked = true;
      if (await verifyPassword(input.password, user.password_hash)) return "password";
    }
    if (user && tempValid) {
      checked = true;
      if (await verifyPassword(input.password, user.temp_password_hash!)) return "temporary";
    }
    // An unknown address, or an account without a password, answers as slowly as a wrong password.
    if (!checked) await verifyAgainstNothing(input.password);
    return null;
  });

  if (!matched || !user) {
    if (locked) {
      countRefusal("login-fail");
      throw tooManyRequests(places.accountWait!);
    }
    throw unauthorized("login.credentials_are_incorrect");
  }
  await places.giveBack();

  let row = user;
  if (matched === "temporary") {
    row = await deps.db.kysely
      .updateTable("users")
      .set({ password_hash: user.temp_password_hash, temp_password_hash: null, temp_password_expires_at: null })
      .where("id", "=", user.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Restoring is how an owner takes back an account someone else got into: nobody signed in before stays so.
    await endOtherSessions(deps, user.id, null);
  }
  await clearEvents(deps.db, limitKeys.failedLoginAccount(email));
  return { token: await issueToken(deps, row.id), user: row };
}

export async function confirmEmail(deps: AppDeps, userId: number, code: string): Promise<UserRow> {
  const now = deps.clock();
  const user = await findById(deps, userId);
  const dayKey = limitKeys.wrongCode(userId);
  const burstKey = limitKeys.wrongCodeBurst(userId);

  if (user.confirm_locked_until && user.confirm_locked_until > now.toISOString()) {
    throw tooManyRequests((new Date(user.confirm_locked_until).getTime() - now.getTime()) / 1000);
  }
  // Places in both limits are held while the code is judged, so that codes sent at once get no more verdicts
  // than the limits allow; a right code gives them back.
  const dayPlace = await reserveOrRefuse(deps.db, dayKey, LIMITS.wrongCodesPerDay, now);
  const burstPlace = await reserve(deps.db, burstKey, LIMITS.wrongCodesBeforeLock, now);
  if (burstPlace === null) {
    await release(deps.db, dayPlace);
    throw tooManyRequests((await secondsUntilAllowed(deps.db, burstKey, LIMITS.wrongCodesBeforeLock, now)) ?? 1);
  }
  const giveBack = async () => {
    await release(deps.db, dayPlace);
    await release(deps.db, burstPlace);
  };

  const matches = !!user.confirm_code_hash && sameHex(codeHash(deps, userId, code.trim()), user.confirm_code_hash);
  if (matches && user.email_verified_at) {
    await giveBack();
    return user; // the same code again after a lost answer
  }
  const live = !!user.confirm_code_expires_at && user.confirm_code_expires_at > now.toISOString();
  if (!matches || !live) {
    // The lock lasts as long as the burst window, so when it ends the five wrong codes behind it have left the
    // window too and the next five count afresh; the daily cap keeps counting.
    if (
      (await countEvents(deps.db, burstKey, LIMITS.wrongCodesBeforeLock.windowMs, now)) >=
      LIMITS.wrongCodesBeforeLock.max
    ) {
      await deps.db.kysely
        .updateTable("users")
        .set({ confirm_locked_until: new Date(now.getTime() + CONFIRM_LOCK_MS).toISOString() })
        .where("id", "=", userId)
        .execute();
    }
    throw badRequest("login.code_is_incorrect");
  }
  await giveBack();
  return deps.db.kysely
    .updateTable("users")
    .set({ email_verified_at: now.toISOString(), confirm_code_expires_at: null, confirm_locked_until: null })
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function restorePassword(deps: AppDeps, rawEmail: string, clientIp: string): Promise<void> {
  const now = deps.clock();
  const email = normalizeEmail(rawEmail);
  await reserveOrRefuse(deps.db, limitKeys.restore(email), LIMITS.restoresPerAccount, now);

  const user = await findByEmail(deps, email);
  if (!user) throw notFound("email_not_found");

  const password = temporaryPassword();
  const hash = await withHashingPlace(clientIp, () => hashPassword(password));
  // Storing and mailing run one restore of an account at a time, so that the newest mail always carries the
  // password stored last (two at once could otherwise store in one order and mail in the other).
  await oneAtATime(deps.db, `restore:${user.id}`, async () => {
    // Asking changes nothing yet: the old password keeps working until this one is used.
    await deps.db.kysely
      .updateTable("users")
      .set({
        temp_password_hash: hash,
        temp_password_expires_at: new Date(now.getTime() + TEMP_PASSWORD_LIFETIME_MS).toISOString(),
      })
      .where("id", "=", user.id)
      .execute();
    try {
      await deps.mailer.send({ to: email, ...restoreMail(parseSettings(user.settings).language, password) });
    } catch {
      await deps.db.kysely
        .updateTable("users")
        .set({ temp_password_hash: null, temp_password_expires_at: null })
        .where("id", "=", user.id)
        .execute();
      throw new DomainError(502, "mail_not_sent");
    }
  });
}

/**
 * Mails a new confirmation code, which replaces every earlier one. The wrong codes counted so far, and a lock they
 * caused, stay as they are: asking again is no way around the lock.
 */
export async function resendConfirmationCode(deps: AppDeps, userId: number): Promise<void> {
  const now = deps.clock();
  const user = await findById(deps, userId);
  if (user.email_verified_at) throw badRequest("email.already_confirmed");
  const place = await reserveOrRefuse(deps.db, limitKeys.resend(userId), LIMITS.resendsPerAccount, now);

  const code = newConfirmationCode();
  // Sent before it is stored: a mail that never left costs no resend and leaves the earlier code working.
  try {
    await deps.mailer.send({ to: user.email, ...confirmationMail(parseSettings(user.settings).language, code) });
  } catch {
    await release(deps.db, place);
    throw new DomainError(502, "mail_not_sent");
  }
  await deps.db.kysely
    .updateTable("users")
    .set({
      confirm_code_hash: codeHash(deps, userId, code),
      confirm_code_expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    })
    .where("id", "=", userId)
    .execute();
}

/** Sets the password; every other sign-in of the account ends, the one that made the change stays. */
export async function changePassword(
  deps: AppDeps,
  userId: number,
  change: { oldPassword: string | null; newPassword: string },
  clientIp: string,
  tokenId: number,
): Promise<void> {
  const user = await findById(deps, userId);
  if (user.password_hash !== null) {
    // Counted like a failed login, so that a stolen token cannot be used to test guesses of the password.
    const right =
      change.oldPassword !== null &&
      (await checkPasswordLimited(
        deps.db,
        { email: user.email, address: clientIp, password: change.oldPassword, stored: user.password_hash },
        deps.clock(),
      ));
    if (!right) throw badRequest("old_password_is_incorrect");
  }
  checkNewPassword(change.newPassword);
  await deps.db.kysely
    .updateTable("users")
    .set({
      password_hash: await withHashingPlace(clientIp, () => hashPassword(change.newPassword)),
      temp_password_hash: null,
      temp_password_expires_at: null,
    })
    .where("id", "=", userId)
    .execute();
  await endOtherSessions(deps, userId, tokenId);
}

export async function markAsConfigured(deps: AppDeps, userId: number): Promise<void> {
  await deps.db.kysely.updateTable("users").set({ preconfigured: 1 }).where("id", "=", userId).execute();
}

/**
 * Stores the settings object whole. `googleBackupIsOn` can be switched off here but only switched on by
 * activating Drive backups, which is what gives the service access to the Drive.
 */
export async function updateSettings(deps: AppDeps, userId: number, settings: UserSettings): Promise<UserRow> {
  const user = await findById(deps, userId);
  const stored = parseSettings(user.settings);
  const next: Record<string, unknown> = { ...settings };
  if (next.googleBackupIsOn === true && stored.googleBackupIsOn !== true)
    next.googleBackupIsOn = stored.googleBackupIsOn ?? false;
  let text: string;
  try {
    text = JSON.stringify(next);
  } catch {
    // A body of nested objects that parses within the body limit can still be too deep to write back out.
    throw badRequest("settings.too_large");
  }
  if (text.length > 8192) throw badRequest("settings.too_large");
  return deps.db.kysely
    .updateTable("users")
    .set({ settings: text })
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
