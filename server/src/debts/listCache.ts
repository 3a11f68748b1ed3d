import type { DebtType, PersonGroup } from "@tallyo/contract";

import type { Db } from "../db/database.js";
import { type DebtFilter, listDebts } from "./queries.js";

/** Room for about 250 answers of an account with 1,000 debts; the least recently asked go first. */
export const LIST_CACHE_BYTES = 64 * 1024 * 1024;

interface Entry {
  version: bigint;
  body: Buffer;
}

/**
 * The serialised answers of getDebts, per user, type and filter, each kept with the user's list version it was
 * read under (the sum of the user's `list_versions` counters, raised in the database by every write that changes
 * a list). An answer is only handed out for the version it was made under, so it is right in every instance of
 * the service, and a user's answers can only ever be found under that user's id. Bounded by the bytes held.
 */
export class DebtListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, { version: bigint; body: Promise<Buffer> }>();
  private bytes = 0;
  /** Answers handed out from the cache and answers read afresh, for /metrics. */
  hits = 0;
  misses = 0;

  constructor(private readonly maxBytes = LIST_CACHE_BYTES) {}

  /** The bytes held, for checking the bound. */
  get size(): number {
    return this.bytes;
  }

  /**
   * The answer for the user at `version`, the list version read with the user's token in this request: from the
   * cache when it was made under that version, otherwise read and kept. Made under a version read before the
   * lists are, an answer is never older than its version says.
   */
  async answer(
    db: Db,
    user: { id: number; listVersion: bigint },
    type: DebtType,
    filter: DebtFilter,
    serialize: (groups: PersonGroup[]) => string,
  ): Promise<Buffer> {
    const key = `${user.id}/${type}/${filter ?? ""}`;
    const entry = this.entries.get(key);
    if (entry && entry.version === user.listVersion) {
      // Asked again: now the most recent.
      this.entries.delete(key);
      this.entries.set(key, entry);
      this.hits += 1;
      return entry.body;
    }
    this.misses += 1;
    const inFlight = this.pending.get(key);
    if (inFlight && inFlight.version === user.listVersion) return inFlight.body;

    const body = listDebts(db, user.id, type, filter).then((groups) => Buffer.from(serialize(groups), "utf8"));
    this.pending.set(key, { version: user.listVersion, body });
    try {
      const made = await body;
      this.keep(key, user.listVersion, made);
      return made;
    } finally {
      if (this.pending.get(key)?.body === body) this.pending.delete(key);
    }
  }

  private keep(key: string, version: bigint, body: Buffer): void {
    const held = this.entries.get(key);
    // A slower request that read an older version must not replace a newer answer.
    if (held && held.version > version) return;
    if (held) this.drop(key, held);
    // One answer may not take more than a quarter of the room, so that a huge account cannot empty the cache.
    if (body.byteLength > this.maxBytes / 4) return;
    this.entries.set(key, { version, body });
    this.bytes += body.byteLength;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldKey, old);
    }
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.body.byteLength;
  }
}
