import type { Transaction } from "kysely";

import { type Db, toBigInt } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { notFound } from "../errors.js";

/** A debt's cached totals, as they stand while its lock is held. */
export interface LockedDebt {
  total: bigint;
  left: bigint;
}

/**
 * Finds one of the user's debts inside a write and reads its totals. On PostgreSQL the row stays locked until
 * the write commits, so two changes of one debt's history cannot both move its totals from a stale view; SQLite
 * runs one write at a time anyway. Another user's debt is answered like a missing one.
 */
export async function lockOwnDebt(
  trx: Transaction<Database>,
  dialect: Db["dialect"],
  userId: number,
  debtId: number,
): Promise<LockedDebt> {
  let query = trx
    .selectFrom("debts")
    .select(["total_amount", "left_amount"])
    .where("id", "=", debtId)
    .where("user_id", "=", userId);
  if (dialect === "postgres") query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) throw notFound();
  return { total: toBigInt(row.total_amount), left: toBigInt(row.left_amount) };
}
