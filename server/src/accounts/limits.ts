import { type Kysely, sql } from "kysely";

import type { Db } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { tooManyRequests } from "../errors.js";
import { verifyPassword } from "./passwords.js";

export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const LIMITS = {
  failedLoginsPerAccount: { max: 10, windowMs: 15 * MINUTE },
  failedLoginsPerAddress: { max: 100, windowMs: HOUR },
  restoresPerAccount: { max: 3, windowMs: HOUR },
  resendsPerAccount: { max: 3, windowMs: HOUR },
  registrationsPerAddress: { max: 20, windowMs: HOUR },
  wrongCodesBeforeLock: { max: 5, windowMs: 15 * MINUTE },
  wrongCodesPerDay: { max: 20, windowMs: DAY },
} satisfies Record<string, Limit>;

// As long as the burst window, so that the wrong codes behind a lock leave the window when it ends.
export const CONFIRM_LOCK_MS = LIMITS.wrongCodesBeforeLock.windowMs;

/**
 * Counters are rows in the database, so every instance of the service counts the same events. Each limit is a
 * sliding window: the oldest events leave it one by one.
 */
export async function secondsUntilAllowed(db: Db, key: string, limit: Limit, now: Date): Promise<number | null> {
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  const rows = await db.kysely
    .selectFrom("limit_events")
    .select("at")
    .where("key", "=", key)
    .where("at", ">", since)
    .orderBy("at", "desc")
    .limit(limit.max)
    .execute();
  if (rows.length < limit.max) return null;
  // The request is allowed again once the max-th newest event has left the window.
  const oldest = new Date(rows[rows.length - 1]!.at).getTime();
  return Math.max(1, Math.ceil((oldest + limit.windowMs - now.getTime()) / 1000));
}

export async function enforce(db: Db, key: string, limit: Limit, now: Date): Promise<void> {
  const wait = await secondsUntilAllowed(db, key, limit, now);
  if (wait !== null) throw tooManyRequests(wait);
}

export async function countEvents(db: Db, key: string, windowMs: number, now: Date): Promise<number> {
  const since = new Date(now.getTime() - windowMs).toISOString();
  const row = await db.kysely
    .selectFrom("limit_events")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("key", "=", key)
    .where("at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const lastSweep = new WeakMap<Db, number>();
const SWEEP_EVERY_MS = 10 * 60_000;

// No window is longer than a day, so older rows are dropped now and then; keys that never come back
// (one-off addresses) would otherwise stay for ever.
async function sweep(db: Db, now: Date): Promise<void> {
  const last = lastSweep.get(db);
  if (last === undefined || Math.abs(now.getTime() - last) >= SWEEP_EVERY_MS) {
    lastSweep.set(db, now.getTime());
    await db.kysely
      .deleteFrom("limit_events")
      .where("at", "<", new Date(now.getTime() - DAY).toISOString())
      .execute();
  }
}

export async function recordEvent(db: Db, key: string, now: Date): Promise<void> {
  await db.kysely.insertInto("limit_events").values({ key, at: now.toISOString() }).execute();
  await sweep(db, now);
}

/**
 * Takes one place in a limit before the attempt is judged: the event is written only if the window still has
 * room, in one step, so that a burst of simultaneous attempts gets exactly as many places as the limit allows
 * (checking first and writing after the verdict lets every attempt of a burst through). Answers the event's id,
 * for `release` when the attempt turns out not to count, or null when the limit is reached. SQLite runs the
 * single statement atomically; on PostgreSQL a transaction-scoped advisory lock on the key serialises it, also
 * across instances.
 */
export async function reserve(db: Db, key: string, limit: Limit, now: Date): Promise<number | null> {
  const at = now.toISOString();
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  const insert = (executor: Kysely<Database>) =>
    sql<{ id: number }>`
      insert into limit_events (key, at)
      select ${key}, ${at}
      where (select count(*) from limit_events where key = ${key} and at > ${since}) < ${limit.max}
      returning id`.execute(executor);
  const result =
    db.dialect === "postgres"
      ? await db.kysely.transaction().execute(async (trx) => {
          await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
          return insert(trx);
        })
      : await insert(db.kysely);
  await sweep(db, now);
  const row = result.rows[0];
  return row ? Number(row.id) : null;
}

/** Takes a reserved place back: the attempt was not one the limit counts (a right password, a right code). */
export async function release(db: Db, id: number): Promise<void> {
  await db.kysely.deleteFrom("limit_events").where("id", "=", id).execute();
}

/** Reserves a place or refuses with 429 and the time until one is free. */
export async function reserveOrRefuse(db: Db, key: string, limit: Limit, now: Date): Promise<number> {
  const id = await reserve(db, key, limit, now);
  if (id === null) countRefusal(key.slice(0, key.indexOf(":")));
  if (id === null) throw tooManyRequests((await secondsUntilAllowed(db, key, limit, now)) ?? 1);
  return id;
}

export async function clearEvents(db: Db, key: string): Promise<void> {
  await db.kysely.deleteFrom("limit_events").where("key", "=", key).execute();
}

/**
 * Password hashes any one client address may have running at once in this process. A hash holds one of the few
 * threads all requests' hashing shares, so without a bound one address sending guesses in parallel would slow
 * every other user's sign-in; with it, a burst from one address waits its turn. The queue needs no bound of its
 * own: every request that hashes has first taken a place in a limit per address (failed logins, registrations)
 * or per account (restores), and the connections of one address are capped.
 */
export const HASHES_PER_ADDRESS = 2;

interface AddressHashing {
  running: number;
  waiting: Array<() => void>;
}
const hashingByAddress = new Map<string, AddressHashing>();

/** Runs `work` (which hashes a password) once the address has a hashing place. */
export async function withHashingPlace<T>(address: string, work: () => Promise<T>): Promise<T> {
  let entry = hashingByAddress.get(address);
  if (!entry) {
    entry = { running: 0, waiting: [] };
    hashingByAddress.set(address, entry);
  }
  if (entry.running >= HASHES_PER_ADDRESS) await new Promise<void>((resolve) => entry.waiting.push(resolve));
  entry.running += 1;
  try {
    return await work();
  } finally {
    entry.running -= 1;
    const next = entry.waiting.shift();
    if (next) next();
    else if (entry.running === 0) hashingByAddress.delete(address);
  }
}

/** Refusals by limit since the process started (the first part of the limit's key), for /metrics. */
export const limitRefusals = new Map<string, number>();

export function countRefusal(kind: string): void {
  limitRefusals.set(kind, (limitRefusals.get(kind) ?? 0) + 1);
}

/**
 * One try of a password of an account, counted like a login: it holds a place in the account's and in the
 * address's failed-login limits while it is judged and keeps both when the password is wrong; a right password
 * gives them back. When either limit is full the try is refused with 429 before any hash, and still counts
 * against its address. For every check of a signed-in user's password (changing it, deleting the account), so
 * that a stolen token cannot test guesses without end. Answers whether the password matched.
 */
export async function checkPasswordLimited(
  db: Db,
  attempt: { email: string; address: string; password: string; stored: string },
  now: Date,
): Promise<boolean> {
  const places = await takeFailedLoginPlaces(db, attempt.email, attempt.address, now);
  if (places.accountWait !== null) {
    countRefusal("password");
    throw tooManyRequests(places.accountWait);
  }
  const matched = await withHashingPlace(attempt.address, () => verifyPassword(attempt.password, attempt.stored));
  if (matched) await places.giveBack();
  return matched;
}

export interface FailedLoginPlaces {
  /** Seconds until the account may be tried again, or null when it took a place. */
  accountWait: number | null;
  /** The attempt was right: it does not count against the account or the address. */
  giveBack(): Promise<void>;
}

/**
 * Takes a place in the address's and the account's failed-login limits. A full address limit refuses at once
 * (429, nothing hashed); a full account limit is answered in `accountWait`, with the address's place kept, so
 * that refused tries of a locked account still use up the address's allowance.
 */
export async function takeFailedLoginPlaces(
  db: Db,
  email: string,
  address: string,
  now: Date,
): Promise<FailedLoginPlaces> {
  const accountKey = limitKeys.failedLoginAccount(email);
  const addressKey = limitKeys.failedLoginAddress(address);
  const addressPlace = await reserve(db, addressKey, LIMITS.failedLoginsPerAddress, now);
  if (addressPlace === null) {
    countRefusal("login-fail");
    throw tooManyRequests((await secondsUntilAllowed(db, addressKey, LIMITS.failedLoginsPerAddress, now)) ?? 1);
  }
  const accountPlace = await reserve(db, accountKey, LIMITS.failedLoginsPerAccount, now);
  const accountWait =
    accountPlace === null
      ? ((await secondsUntilAllowed(db, accountKey, LIMITS.failedLoginsPerAccount, now)) ?? 1)
      : null;
  return {
    accountWait,
    giveBack: async () => {
      await release(db, addressPlace);
      if (accountPlace !== null) await release(db, accountPlace);
    },
  };
}

export const limitKeys = {
  failedLoginAccount: (email: string) => `login-fail:account:${email}`,
  failedLoginAddress: (ip: string) => `login-fail:address:${ip}`,
  restore: (email: string) => `restore:${email}`,
  resend: (userId: number) => `resend:${userId}`,
  registration: (ip: string) => `registration:${ip}`,
  wrongCode: (userId: number) => `wrong-code:${userId}`,
  wrongCodeBurst: (userId: number) => `wrong-code-burst:${userId}`,
};
