/*
 * Gathers what one user owns into a single plain object that can be written out as a backup. Each
 * query filters on the same user id, directly or, for history, through the debt it belongs to. The
 * flat history rows are then grouped by debt, and amounts and flags are converted from their
 * stored form while the document is assembled. The function only reads; the caller passes in the
 * time that is stamped on the result.
 */
import { type Db, toBigInt } from "../db/database.js";
import { formatAmount } from "../money.js";

/**
 * `format` and `version` are literal types, so the compiler rejects a document built with any
 * other value.
 */
export interface BackupDocument {
  format: "tallyo-backup";
  version: 1;
  created_at: string;
  account: { email: string };
  people: { id: number; name: string; created_at: string }[];
  debts: {
    id: number;
    person_id: number;
    type: "debit" | "credit";
    title: string;
    currency: string;
    comment: string | null;
    start_date: string;
    end_date: string;
    archived: boolean;
    /** Exact decimal texts, e.g. "12.5": a restore must get back every digit. */
    total_amount: string;
    left_amount: string;
    created_at: string;
    history: {
      id: number;
      type: "increase" | "reduce";
      amount: string;
      comment: string | null;
      date: string;
      created_at: string;
    }[];
  }[];
  /**
   * The user's side of each shared connection: which of their people it links and in which direction. The other
   * account's debts, address and ids belong to that account and stay out of this file.
   */
  shared_connections: { role: "inviter" | "invited"; person_id: number; created_at: string }[];
}

/** Everything the user owns, read only through their own id. */
export async function collectUserData(db: Db, userId: number, now: Date): Promise<BackupDocument> {
  const k = db.kysely;
  // Rejects when no user has this id, before any other table is read.
  const user = await k.selectFrom("users").select("email").where("id", "=", userId).executeTakeFirstOrThrow();
  const people = await k
    .selectFrom("people")
    .select(["id", "name", "created_at"])
    .where("user_id", "=", userId)
    .orderBy("id")
    .execute();
  const debts = await k.selectFrom("debts").selectAll().where("user_id", "=", userId).orderBy("id").execute();
  // The join is what ties an entry to its owner: the filter is on the debt's user_id. Ordering by
  // entry id also fixes the order inside each debt's list below.
  const history = await k
    .selectFrom("debt_history")
    .innerJoin("debts", "debts.id", "debt_history.debt_id")
    .select([
      "debt_history.id",
      "debt_history.debt_id",
      "debt_history.type",
      "debt_history.amount",
      "debt_history.comment",
      "debt_history.date",
      "debt_history.created_at",
    ])
    .where("debts.user_id", "=", userId)
    .orderBy("debt_history.id")
    .execute();
  // Both connection queries alias their own person column to person_id, so their rows have the
  // same shape and can be merged into one list.
  const asInviter = await k
    .selectFrom("connections")
    .select(["inviter_person_id as person_id", "created_at"])
    .where("inviter_user_id", "=", userId)
    .orderBy("id")
    .execute();
  const asInvited = await k
    .selectFrom("connections")
    .select(["invited_person_id as person_id", "created_at"])
    .where("invited_user_id", "=", userId)
    .orderBy("id")
    .execute();

  // One pass replaces a query per debt: entries for debts 7, 9, 7 give two lists, with the first
  // and third entries in 7's, still in id order.
  const historyOf = new Map<number, BackupDocument["debts"][number]["history"]>();
  for (const item of history) {
    const list = historyOf.get(item.debt_id) ?? [];
    list.push({
      id: item.id,
      type: item.type,
      amount: formatAmount(toBigInt(item.amount)),
      comment: item.comment,
      date: item.date,
      created_at: item.created_at,
    });
    historyOf.set(item.debt_id, list);
  }

  // A debt without entries gets an empty history, not a missing one.
  return {
    format: "tallyo-backup",
    version: 1,
    created_at: now.toISOString(),
    account: { email: user.email },
    people,
    debts: debts.map((debt) => ({
      id: debt.id,
      person_id: debt.person_id,
      type: debt.type,
      title: debt.title,
      currency: debt.currency,
      comment: debt.comment,
      start_date: debt.start_date,
      end_date: debt.end_date,
      archived: debt.archived === 1,
      total_amount: formatAmount(toBigInt(debt.total_amount)),
      left_amount: formatAmount(toBigInt(debt.left_amount)),
      created_at: debt.created_at,
      history: historyOf.get(debt.id) ?? [],
    })),
    shared_connections: [
      ...asInviter.map((c) => ({ role: "inviter" as const, ...c })),
      ...asInvited.map((c) => ({ role: "invited" as const, ...c })),
    ],
  };
}
