import type { Person } from "@tallyo/contract";
import type { Kysely, Transaction } from "kysely";

import type { Db } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { conflict, notFound } from "../errors.js";
import { lockOwnDebt } from "./access.js";

type Executor = Kysely<Database> | Transaction<Database>;

/** All of the user's people, by name, so that suggestions come in a stable order. */
export async function listPeople(db: Db, userId: number): Promise<Person[]> {
  const rows = await db.kysely.selectFrom("people").select(["id", "name"]).where("user_id", "=", userId).execute();
  return rows.sort((a, b) => compareNames(a.name, b.name));
}

/** Code-point order: the same on both databases, whatever their collation. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The user's person of that name, made when missing. Two saves naming the same new person at once both end up
 * with the one row: the loser's insert does nothing and its second look finds the winner's.
 */
export async function findOrCreatePerson(trx: Executor, userId: number, name: string, now: Date): Promise<number> {
  const find = () =>
    trx.selectFrom("people").select("id").where("user_id", "=", userId).where("name", "=", name).executeTakeFirst();
  const existing = await find();
  if (existing) return existing.id;
  await trx
    .insertInto("people")
    .values({ user_id: userId, name, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(["user_id", "name"]).doNothing())
    .execute();
  return (await find())!.id;
}

/**
 * Whether the person is the one the user has for a lender who shares debts with them. That person's group in the
 * user's "I borrowed" list holds the lender's shared debts, which the user can only read; an own "I borrowed" debt
 * there would mix the two in one group, so the name stays the connection's alone.
 */
export async function isSharedLender(trx: Executor, personId: number): Promise<boolean> {
  const row = await trx
    .selectFrom("connections")
    .select("id")
    .where("invited_person_id", "=", personId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function nameIsTaken(
  trx: Executor,
  userId: number,
  name: string,
  exceptPersonId?: number,
): Promise<boolean> {
  let query = trx.selectFrom("people").select("id").where("user_id", "=", userId).where("name", "=", name);
  if (exceptPersonId !== undefined) query = query.where("id", "!=", exceptPersonId);
  return (await query.executeTakeFirst()) !== undefined;
}

/** A unique-constraint failure on either database: the name was taken between our check and our write. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e?.code === "23505" || e?.code === "SQLITE_CONSTRAINT_UNIQUE" || /UNIQUE constraint failed/.test(e?.message ?? "")
  );
}

export async function renamePerson(db: Db, userId: number, personId: number, name: string): Promise<void> {
  try {
    await db.kysely.transaction().execute(async (trx) => {
      const person = await trx
        .selectFrom("people")
        .select("id")
        .where("id", "=", personId)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (!person) throw notFound();
      if (await nameIsTaken(trx, userId, name, personId)) throw conflict("not_unique_name");
      await trx.updateTable("people").set({ name }).where("id", "=", personId).execute();
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict("not_unique_name");
    throw error;
  }
}

/** Moves one debt to another of the user's people; its history goes with it. */
export async function reassignDebt(db: Db, userId: number, debtId: number, newPersonId: number): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    await lockOwnDebt(trx, db.dialect, userId, debtId);
    const person = await trx
      .selectFrom("people")
      .select("id")
      .where("id", "=", newPersonId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!person) throw notFound();
    const debt = await trx.selectFrom("debts").select("type").where("id", "=", debtId).executeTakeFirstOrThrow();
    if (debt.type === "credit" && (await isSharedLender(trx, newPersonId))) throw conflict("not_unique_name");
    await trx.updateTable("debts").set({ person_id: newPersonId }).where("id", "=", debtId).execute();
  });
}
