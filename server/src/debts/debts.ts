import type { NewDebtBody } from "@tallyo/contract";

import type { Db } from "../db/database.js";
import { conflict, notFound } from "../errors.js";
import { parseAmount } from "../money.js";
import { parseBodyDate } from "./dates.js";
import { recomputeTotals } from "./history.js";
import { findOrCreatePerson, isSharedLender } from "./people.js";

/** The opening amount becomes the first history record, so the totals come from the history like any change. */
export async function createDebt(db: Db, userId: number, input: NewDebtBody, now: Date): Promise<number> {
  const amount = parseAmount(input.amount);
  const startDate = parseBodyDate(input.start_date).toISOString();
  const endDate = parseBodyDate(input.end_date).toISOString();
  const comment = input.comment ?? null;
  return db.kysely.transaction().execute(async (trx) => {
    const personId = await findOrCreatePerson(trx, userId, input.person, now);
    if (input.type === "credit" && (await isSharedLender(trx, personId))) throw conflict("not_unique_name");
    const debt = await trx
      .insertInto("debts")
      .values({
        user_id: userId,
        person_id: personId,
        type: input.type,
        title: input.title,
        currency: input.currency,
        comment,
        start_date: startDate,
        end_date: endDate,
        archived: 0,
        total_amount: 0n,
        left_amount: 0n,
        created_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // A history record is always a positive movement; a debt opened at 0 simply starts without one.
    if (amount > 0n) {
      await trx
        .insertInto("debt_history")
        .values({ debt_id: debt.id, type: "increase", amount, comment, date: startDate, created_at: now.toISOString() })
        .execute();
      await recomputeTotals(trx, debt.id);
    }
    return debt.id;
  });
}

export type DebtChange =
  { title: string } | { currency: string } | { start_date: string } | { end_date: string } | { archived: 0 | 1 };

/** Replaces one field of one of the user's debts. */
export async function changeDebt(db: Db, userId: number, debtId: number, change: DebtChange): Promise<void> {
  const result = await db.kysely
    .updateTable("debts")
    .set(change)
    .where("id", "=", debtId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw notFound();
}

/** The history goes with the debt (ON DELETE CASCADE). */
export async function deleteDebt(db: Db, userId: number, debtId: number): Promise<void> {
  const result = await db.kysely
    .deleteFrom("debts")
    .where("id", "=", debtId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (result.numDeletedRows === 0n) throw notFound();
}
