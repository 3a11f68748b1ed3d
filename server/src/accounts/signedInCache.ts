import type { ListMoves, WriteMarks } from "../db/database.js";
import { forgetOldest, type MarkedEntry } from "../secondChance.js";

/** Tokens (and users' list versions) remembered at most; about the least recently used go first (see `keep`). A few hundred bytes each. */
export const SIGNED_IN_KEPT = 20_000;

interface Entry<T> extends MarkedEntry {
  value: T;
  /** The marks read right before `value` was: it is what the database held at least that recently. */
  marks: WriteMarks;
}

/**
 * What the token lookup of a signed-in request found, for SQLite, where one service instance serves the file and
 * can tell from the write marks whether anything was written since: a token's row, by token hash, stays good
 * until a write names the accounts tables or another connection commits; a user's list versions, by user, until
 * another connection commits or this connection's writes move that user's versions (see ListMoves). So the
 * lookup costs no statement while nothing is written, and only the versions' of the users whose lists changed
 * while debts change.
 */
export class SignedInCache<Row, Versions> {
  private readonly tokens = new Map<string, Entry<Row>>();
  private readonly versions = new Map<number, Entry<Versions>>();

  constructor(private readonly kept = SIGNED_IN_KEPT) {}

  /** Forgets the versions of the users whose lists moved: told at each lookup, before any versions are asked. */
  listsMoved(moves: ListMoves): void {
    if (moves === "all") this.versions.clear();
    else for (const userId of moves) this.versions.delete(userId);
  }

  /** The row kept for `tokenHash`, unless a write since may have changed who it signs in. */
  token(tokenHash: string, now: WriteMarks): Row | undefined {
    return fresh(this.tokens, tokenHash, now);
  }

  /** The list versions kept for the user, unless a write since may have moved them. */
  versionsOf(userId: number, now: WriteMarks): Versions | undefined {
    return fresh(this.versions, userId, now);
  }

  /** Keeps the row a lookup found under the marks read right before it. */
  keepToken(tokenHash: string, row: Row, marks: WriteMarks): void {
    keep(this.tokens, tokenHash, { value: row, marks, used: false }, this.kept);
  }

  /** Keeps the versions a lookup found under the marks read right before them. */
  keepVersions(userId: number, versions: Versions, marks: WriteMarks): void {
    keep(this.versions, userId, { value: versions, marks, used: false }, this.kept);
  }
}

function fresh<K, T>(entries: Map<K, Entry<T>>, key: K, now: WriteMarks): T | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (entry.marks.accounts !== now.accounts || entry.marks.others !== now.others) {
    entries.delete(key);
    return undefined;
  }
  // Marked rather than moved to the end: taking an entry out of a Map and putting it back on every request
  // made V8 build the Map's table anew every few thousand requests.
  entry.used = true;
  return entry.value;
}

/** Keeps `entry` as the most recent; past `kept`, the oldest go (see forgetOldest). */
function keep<K, T>(entries: Map<K, Entry<T>>, key: K, entry: Entry<T>, kept: number): void {
  entries.delete(key);
  entries.set(key, entry);
  forgetOldest(
    entries,
    () => entries.size > kept,
    (oldKey) => entries.delete(oldKey),
  );
}
