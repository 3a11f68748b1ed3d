import type { Transaction } from "kysely";
import type { Db } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { notFound } from "../errors.js";

/**
 * Finds one of the user's debts inside a write. On PostgreSQL the row stays locked until the write commits, so
 * two changes of one debt's history cannot both recompute its totals from a stale view; SQLite runs one write at
 * a time anyway. Another user's debt is answered like a missing one.
 */
export async function lockOwnDebt(
  trx: Transaction<Database>,
  dialect: Db["dialect"],
  userId: number,
  debtId: number,
): Promise<void> {
  let query = trx.selectFrom("debts").select("id").where("id", "=", debtId).where("user_id", "=", userId);
  if (dialect === "postgres") query = query.forUpdate();
  if (!(await query.executeTakeFirst())) throw notFound();
}
