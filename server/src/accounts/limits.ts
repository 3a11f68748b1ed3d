import type { Db } from "../db/database.js";
import { tooManyRequests } from "../errors.js";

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
  registrationsPerAddress: { max: 20, windowMs: HOUR },
  wrongCodesBeforeLock: { max: 5, windowMs: 15 * MINUTE },
  wrongCodesPerDay: { max: 20, windowMs: DAY },
} satisfies Record<string, Limit>;

export const CONFIRM_LOCK_MS = 15 * MINUTE;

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

export async function recordEvent(db: Db, key: string, now: Date): Promise<void> {
  await db.kysely.insertInto("limit_events").values({ key, at: now.toISOString() }).execute();
  // No window is longer than a day, so older rows are dropped now and then; keys that never come back
  // (one-off addresses) would otherwise stay for ever.
  const last = lastSweep.get(db);
  if (last === undefined || Math.abs(now.getTime() - last) >= SWEEP_EVERY_MS) {
    lastSweep.set(db, now.getTime());
    await db.kysely.deleteFrom("limit_events").where("at", "<", new Date(now.getTime() - DAY).toISOString()).execute();
  }
}

export async function clearEvents(db: Db, key: string): Promise<void> {
  await db.kysely.deleteFrom("limit_events").where("key", "=", key).execute();
}

export const limitKeys = {
  failedLoginAccount: (email: string) => `login-fail:account:${email}`,
  failedLoginAddress: (ip: string) => `login-fail:address:${ip}`,
  restore: (email: string) => `restore:${email}`,
  registration: (ip: string) => `registration:${ip}`,
  wrongCode: (userId: number) => `wrong-code:${userId}`,
  wrongCodeBurst: (userId: number) => `wrong-code-burst:${userId}`,
};
