import type { WriteMarks } from "../db/database.js";

/** Tokens remembered at most; the least recently used go first. A few hundred bytes each. */
export const SIGNED_IN_KEPT = 20_000;

interface Entry<Row> {
  row: Row;
  /** The marks read right before `row` was: it is what the database held at least that recently. */
  marks: WriteMarks;
}

/** What is known of a remembered token now: its row, and whether the row's list versions must be read anew. */
export interface Remembered<Row> {
  row: Row;
  versionsStale: boolean;
}

/**
 * What the token lookup of a signed-in request found, by token hash, for SQLite, where one service instance
 * serves the file and can tell from the write marks whether anything was written since: a row stays good until
 * a write names the accounts tables or another connection commits; its list versions, until any write at all.
 * So the lookup costs no statement while nothing is written, and only the list versions' while debts change.
 */
export class SignedInCache<Row> {
  private readonly entries = new Map<string, Entry<Row>>();

  constructor(private readonly kept = SIGNED_IN_KEPT) {}

  /** The row kept for `tokenHash`, unless a write since may have changed who it signs in. */
  get(tokenHash: string, now: WriteMarks): Remembered<Row> | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    this.entries.delete(tokenHash);
    if (entry.marks.accounts !== now.accounts || entry.marks.others !== now.others) return undefined;
    // Asked again: now the most recent.
    this.entries.set(tokenHash, entry);
    return { row: entry.row, versionsStale: entry.marks.any !== now.any };
  }

  /** Keeps the row a lookup found (or a row with its versions read anew) under the marks read right before. */
  keep(tokenHash: string, row: Row, marks: WriteMarks): void {
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, { row, marks });
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value!);
  }
}
