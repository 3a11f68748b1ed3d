import type {
  DebtType,
  HistoryItem,
  HistoryItemChangeBody,
  HistoryItemType,
  NewTransactionBody,
} from "@tallyo/contract";
import type { Transaction } from "kysely";

import { type Db, type SqliteDirect, toBigInt } from "../db/database.js";
import { groupCommit } from "../db/groupCommit.js";
import { FIRST_SHARD, listVersionSql } from "../db/listVersions.js";
import { ADD_DEBT_TRANSACTION } from "../db/migrations/010_transaction_list_change.js";
import type { Database } from "../db/schema.js";
import { badRequest, notFound } from "../errors.js";
import { AMOUNT_LIMIT, checkTotal, parsePositiveAmount, SIGNIFICANT_DIGITS, toJsonNumber } from "../money.js";
import { type LockedDebt, lockOwnDebt } from "./access.js";
import { parseBodyDate } from "./dates.js";
import type { ListChange } from "./listCache.js";
import { SHOWN_DEBT, shownDebt } from "./queries.js";

/**
 * Rewrites a debt's cached totals from its whole history: total is the sum of increases, left is total minus the
 * sum of reduces. Summed here in BigInt rather than by SUM(), which overflows on SQLite long before the total
 * limit is checked. For a debt whose totals are not known yet (just opened); changes of a known debt's history
 * move its totals with `moveTotals` instead, which does not re-read the history.
 */
export async function recomputeTotals(trx: Transaction<Database>, debtId: number): Promise<void> {
  const rows = await trx.selectFrom("debt_history").select(["type", "amount"]).where("debt_id", "=", debtId).execute();
  let total = 0n;
  let reduced = 0n;
  for (const row of rows) {
    if (row.type === "increase") total += toBigInt(row.amount);
    else reduced += toBigInt(row.amount);
  }
  checkTotal(total);
  checkTotal(reduced);
  checkTotal(total - reduced);
  await writeTotals(trx, debtId, total, reduced);
}

async function writeTotals(trx: Transaction<Database>, debtId: number, total: bigint, reduced: bigint): Promise<void> {
  await trx
    .updateTable("debts")
    .set({ total_amount: total, left_amount: total - reduced })
    .where("id", "=", debtId)
    .execute();
}

/**
 * The locked debt's totals moved by the change of one record's amount (`delta`, negative when it shrinks or goes)
 * of the given type. The cached totals always equal the history (every history write moves them in its own
 * transaction, under the debt's lock), so the result is the same as summing the history again, with the same
 * limit checks.
 */
function movedTotals(locked: LockedDebt, type: HistoryItemType, delta: bigint): { total: bigint; reduced: bigint } {
  const reduced = locked.total - locked.left;
  const moved =
    type === "increase" ? { total: locked.total + delta, reduced } : { total: locked.total, reduced: reduced + delta };
  checkTotal(moved.total);
  checkTotal(moved.reduced);
  // What is left is answered too (the app pays a debt off with it), so it obeys the same bounds.
  checkTotal(moved.total - moved.reduced);
  return moved;
}

async function moveTotals(
  trx: Transaction<Database>,
  debtId: number,
  locked: LockedDebt,
  type: HistoryItemType,
  delta: bigint,
): Promise<void> {
  const { total, reduced } = movedTotals(locked, type, delta);
  await writeTotals(trx, debtId, total, reduced);
}

/**
 * A debt the user may read: one of their own, or a lent debt that a connected lender shares into their account
 * (the borrower sees its history but changes nothing).
 */
async function canRead(db: Db, userId: number, debtId: number): Promise<boolean> {
  const own = await db.kysely
    .selectFrom("debts")
    .select("id")
    .where("id", "=", debtId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (own) return true;
  const shared = await db.kysely
    .selectFrom("debts")
    .innerJoin("connections", (join) =>
      join
        .onRef("connections.inviter_person_id", "=", "debts.person_id")
        .onRef("connections.inviter_user_id", "=", "debts.user_id"),
    )
    .select("debts.id")
    .where("debts.id", "=", debtId)
    .where("debts.type", "=", "debit")
    .where("connections.invited_user_id", "=", userId)
    .executeTakeFirst();
  return shared !== undefined;
}

/** Newest first; records of one moment come in the order they were written, newest first too. */
export async function listHistory(db: Db, userId: number, debtId: number): Promise<HistoryItem[]> {
  if (!(await canRead(db, userId, debtId))) throw notFound();
  const rows = await db.kysely
    .selectFrom("debt_history")
    .select(["id", "type", "amount", "date", "comment"])
    .where("debt_id", "=", debtId)
    .orderBy("date", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({ ...row, amount: toJsonNumber(toBigInt(row.amount)) }));
}

/**
 * Adds a record to one of the user's debts. It answers the change of the owner's list it made, for the list cache
 * to bring a kept answer up to date instead of reading the list again; on PostgreSQL only when the version before
 * and after the change could be told exactly.
 */
export async function addTransaction(
  db: Db,
  userId: number,
  debtId: number,
  input: NewTransactionBody,
  now: Date,
): Promise<ListChange | undefined> {
  const amount = parsePositiveAmount(input.amount);
  const record = {
    type: input.type,
    amount,
    comment: input.comment ?? null,
    date: parseBodyDate(input.date).toISOString(),
    createdAt: now.toISOString(),
  };
  if (db.sqlite) return addTransactionOnSqlite(db.sqlite, userId, debtId, record);
  return addTransactionInOneCall(db, userId, debtId, record);
}

interface NewRecord {
  type: HistoryItemType;
  amount: bigint;
  comment: string | null;
  date: string;
  createdAt: string;
}

/** The debt's totals, and the version of its owner's list of its type as it stands before the write. */
const OWN_DEBT_TOTALS = `select total_amount, left_amount, type, archived,
    ${listVersionSql("debts.user_id", `case debts.type when 'credit' then ${FIRST_SHARD.credit} else ${FIRST_SHARD.debit} end`)} as list_version
  from debts where id = ? and user_id = ?`;
/** The version of the user's list of each type. */
const LIST_VERSION = {
  debit: `select ${listVersionSql("?", FIRST_SHARD.debit)} as version`,
  credit: `select ${listVersionSql("?", FIRST_SHARD.credit)} as version`,
};
const INSERT_RECORD =
  "insert into debt_history (debt_id, type, amount, comment, date, created_at) values (?, ?, ?, ?, ?, ?)";
const WRITE_TOTALS = "update debts set total_amount = ?, left_amount = ? where id = ?";

const commits = new WeakMap<SqliteDirect, ReturnType<typeof groupCommit>>();

function commitOf(sqlite: SqliteDirect): ReturnType<typeof groupCommit> {
  let commit = commits.get(sqlite);
  if (!commit) commits.set(sqlite, (commit = groupCommit(sqlite)));
  return commit;
}

/**
 * Transactions are the write users make most, so on SQLite they skip the query builder: kept statements run
 * synchronously, all or nothing, committed together with the transactions of the other requests that arrived at
 * the same time (see groupCommit). SQLite runs one write at a time, so the totals read stay current until the
 * update. The same checks and the same rows as every other history write. Since nothing else can write in
 * between, the owner's list version read before and after is exactly this change, which is answered for the list
 * cache once it is committed.
 */
function addTransactionOnSqlite(
  sqlite: SqliteDirect,
  userId: number,
  debtId: number,
  record: NewRecord,
): Promise<ListChange> {
  return commitOf(sqlite)((statement) => {
    const row = statement(OWN_DEBT_TOTALS).get(debtId, userId) as
      { total_amount: bigint; left_amount: bigint; type: DebtType; archived: bigint; list_version: bigint } | undefined;
    if (!row) throw notFound();
    const { total, reduced } = movedTotals(
      { total: toBigInt(row.total_amount), left: toBigInt(row.left_amount) },
      record.type,
      record.amount,
    );
    statement(INSERT_RECORD).run(debtId, record.type, record.amount, record.comment, record.date, record.createdAt);
    statement(WRITE_TOTALS).run(total, total - reduced, debtId);
    const after = statement(LIST_VERSION[row.type]).get(userId) as { version: bigint };
    const archived = Number(row.archived) === 1;
    const left = total - reduced;
    // Paid off or opened again, an active debt moves between the active and the paid-off list: the list it
    // enters needs all of it.
    const moves = !archived && toBigInt(row.left_amount) > 0n !== left > 0n;
    const entering = moves ? shownDebt(statement(SHOWN_DEBT).get(debtId) as Record<string, unknown>) : undefined;
    return {
      userId,
      type: row.type,
      from: toBigInt(row.list_version),
      to: toBigInt(after.version),
      debt: { id: debtId, archived, total, left, ...(entering && { entering }) },
    };
  });
}

/**
 * The record and the move of the totals as one call, for PostgreSQL (see migration 010): $1 the increase and $2
 * the reduce (one of them 0), $3 the debt, $4 its owner, then the record's type, amount, comment, date and time of
 * writing. The limits are constants of the code, written into the text as numbers. Written once: only the values
 * change from one record to the next, so each connection prepares it once (by its name).
 */
const ADD_TRANSACTION = {
  name: "add-transaction",
  text: `select debt_type, debt_archived, total, left_over, list_version
    from ${ADD_DEBT_TRANSACTION}($1::bigint, $2::bigint, $3, $4, $5, $6::bigint, $7, $8, $9,
      ${AMOUNT_LIMIT}::bigint, ${SIGNIFICANT_DIGITS})`,
};

interface AddedRow {
  debt_type: DebtType;
  debt_archived: number;
  total: number | bigint;
  left_over: number | bigint;
  list_version: number | bigint | null;
}

/**
 * On PostgreSQL the record and the move of the totals are one call: one round trip instead of five, the part of
 * a write that costs most there. The UPDATE's row lock orders concurrent writes of one debt (each adds to the
 * totals as they stand when it gets the lock), and it changes nothing unless both totals stay within the limit,
 * which is what the other writes' checks refuse. It answers the owner's list change when the database could
 * tell its version exactly; the write raises one of that list's counters by one, so the version before is one
 * less.
 */
async function addTransactionInOneCall(
  db: Db,
  userId: number,
  debtId: number,
  record: NewRecord,
): Promise<ListChange | undefined> {
  const increase = record.type === "increase" ? record.amount : 0n;
  const reduce = record.type === "reduce" ? record.amount : 0n;
  const [row] = await db.postgres!.rows<AddedRow>(ADD_TRANSACTION, [
    increase,
    reduce,
    debtId,
    userId,
    record.type,
    record.amount,
    record.comment,
    record.date,
    record.createdAt,
  ]);
  if (row) {
    if (row.list_version === null) return undefined;
    const to = toBigInt(row.list_version);
    const [total, left] = [toBigInt(row.total), toBigInt(row.left_over)];
    return {
      userId,
      type: row.debt_type,
      from: to - 1n,
      to,
      debt: { id: debtId, archived: Number(row.debt_archived) === 1, total, left },
    };
  }
  // Nothing was written: the debt is not one of the user's, or its totals would pass the limit.
  const own = await db.kysely
    .selectFrom("debts")
    .select("id")
    .where("id", "=", debtId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  throw own ? badRequest("amount.invalid") : notFound();
}

interface LockedItem {
  debtId: number;
  debt: LockedDebt;
  type: HistoryItemType;
  amount: bigint;
}

/**
 * The record and its debt, if the record belongs to one of the user's debts; locked like the debt itself. The
 * record is read again once the lock is held: a request that held it before may have changed or deleted it.
 */
async function lockOwnItem(trx: Transaction<Database>, db: Db, userId: number, itemId: number): Promise<LockedItem> {
  const owner = await trx
    .selectFrom("debt_history")
    .innerJoin("debts", "debts.id", "debt_history.debt_id")
    .select("debt_history.debt_id")
    .where("debt_history.id", "=", itemId)
    .where("debts.user_id", "=", userId)
    .executeTakeFirst();
  if (!owner) throw notFound();
  const debt = await lockOwnDebt(trx, db.dialect, userId, owner.debt_id);
  const item = await trx
    .selectFrom("debt_history")
    .select(["type", "amount"])
    .where("id", "=", itemId)
    .executeTakeFirst();
  if (!item) throw notFound();
  return { debtId: owner.debt_id, debt, type: item.type, amount: toBigInt(item.amount) };
}

/** The type of a record never changes; amount, comment and date do. */
export async function updateHistoryItem(
  db: Db,
  userId: number,
  itemId: number,
  change: HistoryItemChangeBody,
): Promise<void> {
  const amount = parsePositiveAmount(change.amount);
  const date = parseBodyDate(change.date).toISOString();
  await db.kysely.transaction().execute(async (trx) => {
    const item = await lockOwnItem(trx, db, userId, itemId);
    const updated = await trx
      .updateTable("debt_history")
      // A change without a comment member keeps the comment; null clears it.
      .set(change.comment === undefined ? { amount, date } : { amount, date, comment: change.comment })
      .where("id", "=", itemId)
      .executeTakeFirst();
    // Deleted by a request that held the debt's lock while this one waited for it.
    if (updated.numUpdatedRows === 0n) throw notFound();
    await moveTotals(trx, item.debtId, item.debt, item.type, amount - item.amount);
  });
}

export async function deleteHistoryItem(db: Db, userId: number, itemId: number): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    const item = await lockOwnItem(trx, db, userId, itemId);
    const deleted = await trx.deleteFrom("debt_history").where("id", "=", itemId).executeTakeFirst();
    if (deleted.numDeletedRows === 0n) throw notFound();
    await moveTotals(trx, item.debtId, item.debt, item.type, -item.amount);
  });
}
