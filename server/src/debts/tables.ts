import type { ColumnType, Generated } from "kysely";

/** Amounts are BIGINT millionths; they read back as number or bigint, so read them with `toBigInt`. */
export type Millionths = ColumnType<string | number | bigint, bigint | string, bigint | string>;

/** Instants are ISO 8601 texts in UTC with milliseconds (Date.prototype.toISOString), so they sort as text. */
export type IsoInstant = string;

export interface PeopleTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  created_at: IsoInstant;
}

export interface DebtsTable {
  id: Generated<number>;
  user_id: number;
  person_id: number;
  /** "debit": the user lent; "credit": the user borrowed. */
  type: "debit" | "credit";
  title: string;
  currency: string;
  comment: string | null;
  start_date: IsoInstant;
  end_date: IsoInstant;
  /** 0 or 1; an integer on both databases so that one query serves both. */
  archived: ColumnType<number, number | undefined, number>;
  /** Cached sums of the history, rewritten in the same transaction as every history change. */
  total_amount: Millionths;
  left_amount: Millionths;
  created_at: IsoInstant;
}

export interface DebtHistoryTable {
  id: Generated<number>;
  debt_id: number;
  type: "increase" | "reduce";
  amount: Millionths;
  comment: string | null;
  date: IsoInstant;
  created_at: IsoInstant;
}

export interface DebtsTables {
  people: PeopleTable;
  debts: DebtsTable;
  debt_history: DebtHistoryTable;
}
