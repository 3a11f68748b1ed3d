import type { DebtType, PersonGroup } from "@tallyo/contract";

import type { Db } from "../db/database.js";
import { toJsonNumber } from "../money.js";
import { forgetOldest, type MarkedEntry } from "../secondChance.js";
import { debtAt, withAmounts } from "./answerAmounts.js";
import { AnswerBuffers } from "./answerBuffers.js";
import { type EnteringDebt, withDebt, withoutDebt } from "./answerMoves.js";
import { KeptChanges } from "./keptChanges.js";
import { type DebtFilter, inFilter, listDebts } from "./queries.js";

/** Room for about 250 answers of an account with 1,000 debts; the least recently asked go first. */
export const LIST_CACHE_BYTES = 64 * 1024 * 1024;

/** Changes kept per list for bringing its answers up to date; a longer run of writes reads the list again. */
export const CHANGES_KEPT = 8;
/** Lists whose changes are kept at most; the least recently changed go first. */
export const CHANGED_LISTS_KEPT = 10_000;

interface Entry extends MarkedEntry {
  version: bigint;
  body: Buffer;
  /** The memory it takes, counted against the bound: a reused buffer may be a little longer than its answer. */
  bytes: number;
}

/**
 * One write's change of a user's list: the list's version right before and right after it, with nothing else
 * in between, and the state it left the one debt it changed in. Only the amounts change; the rest of the debt
 * and its group stay as they were. A change that pays a debt off or opens it again moves it from one of the
 * user's lists into another, and then carries how the debt is shown in the list it enters; without that, a kept
 * answer of that list is read again.
 */
export interface ListChange {
  userId: number;
  type: DebtType;
  from: bigint;
  to: bigint;
  debt: { id: number; archived: boolean; total: bigint; left: bigint; entering?: EnteringDebt };
}

const FILTERS: DebtFilter[] = [undefined, "paidOff", "archived"];

/** A user's list of one type, under which its changes are kept; with a filter, the key of one kept answer. */
const listOf = (userId: number, type: DebtType) => `${userId}/${type}`;
const answerOf = (list: string, filter: DebtFilter) => `${list}/${filter ?? ""}`;

/**
 * The serialised answers of getDebts, per user, type and filter, each kept with the version of the user's list of
 * that type it was read under (the sum of that list's `list_versions` counters, raised in the database by every
 * write that changes the list). An answer is only handed out for the version it was made under, so it is right in every instance of
 * the service, and a user's answers can only ever be found under that user's id. Bounded by the bytes held.
 */
export class DebtListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, { version: bigint; body: Promise<Buffer> }>();
  /** The latest changes of each list (by user and type), oldest first, for bringing kept answers up to date. */
  private readonly changes = new Map<string, KeptChanges>();
  /** Where answers brought up to date are written. Answers read afresh are not: see `answer`. */
  private readonly buffers = new AnswerBuffers();
  private bytes = 0;
  /** Answers handed out from the cache and answers read afresh, for /metrics. */
  hits = 0;
  misses = 0;
  /** Answers brought up to date from the changes that made them out of date, instead of read afresh. */
  updates = 0;

  constructor(private readonly maxBytes = LIST_CACHE_BYTES) {}

  /** The bytes held, for checking the bound. */
  get size(): number {
    return this.bytes;
  }

  /**
   * The answer for the user at `version`, the list version read with the user's token in this request: from the
   * cache when it was made under that version, otherwise read and kept. Made under a version read before the
   * lists are, an answer is never older than its version says. The caller must tell `sent` once the answer is
   * out, or its buffer is never written again for another (see AnswerBuffers).
   */
  async answer(
    db: Db,
    user: { id: number; listVersions: Record<DebtType, bigint> },
    type: DebtType,
    filter: DebtFilter,
    serialize: (groups: PersonGroup[]) => string,
  ): Promise<Buffer> {
    const kept = this.kept(user, type, filter);
    if (kept) return kept;
    const key = answerOf(listOf(user.id, type), filter);
    const version = user.listVersions[type];
    const entry = this.entries.get(key);
    if (entry) {
      const updated = this.updated(user.id, type, filter, entry, version, serialize);
      if (updated) {
        // Counted as sending before it can be dropped, so that its buffer is not reused under this response.
        this.buffers.handOut(updated);
        this.keep(key, version, updated);
        this.updates += 1;
        return updated;
      }
    }
    this.misses += 1;
    // An answer read afresh is shared by every request that waits for the same read, each resuming when its turn
    // comes, so it is made as a buffer of its own and left to the garbage collector.
    const inFlight = this.pending.get(key);
    if (inFlight && inFlight.version === version) return inFlight.body;

    const body = listDebts(db, user.id, type, filter).then((groups) => Buffer.from(serialize(groups), "utf8"));
    this.pending.set(key, { version, body });
    try {
      const made = await body;
      this.keep(key, version, made);
      return made;
    } finally {
      if (this.pending.get(key)?.body === body) this.pending.delete(key);
    }
  }

  /**
   * The answer kept for the user at `version` (as in `answer`), or nothing when it has to be brought up to date
   * or read: a kept answer needs no wait, so the route can send it in the same turn.
   */
  kept(
    user: { id: number; listVersions: Record<DebtType, bigint> },
    type: DebtType,
    filter: DebtFilter,
  ): Buffer | undefined {
    const key = answerOf(listOf(user.id, type), filter);
    const entry = this.entries.get(key);
    if (!entry || entry.version !== user.listVersions[type]) return undefined;
    // Marked rather than moved to the end, which made V8 build the Map's table anew every few thousand reads.
    entry.used = true;
    this.hits += 1;
    this.buffers.handOut(entry.body);
    return entry.body;
  }

  /** Whether the response handed `body` must tell `sent`: only answers whose buffer may be written again wait for it. */
  awaitsSent(body: Buffer): boolean {
    return this.buffers.isSending(body);
  }

  /** A response handed `body` by `answer` has sent it. */
  sent(body: Buffer): void {
    this.buffers.sent(body);
  }

  /**
   * Notes a change of a user's list, made and committed by this instance, so that an answer kept under the
   * version before it can be brought to the version after it instead of read again. Only worth noting while the
   * list has an answer kept.
   */
  noteChange(change: ListChange): void {
    const list = listOf(change.userId, change.type);
    if (!FILTERS.some((filter) => this.entries.has(answerOf(list, filter)))) return;
    const changes = this.changes.get(list) ?? new KeptChanges(CHANGES_KEPT);
    this.changes.delete(list);
    changes.push(change);
    this.changes.set(list, changes);
    if (this.changes.size > CHANGED_LISTS_KEPT) this.changes.delete(this.changes.keys().next().value!);
  }

  /**
   * The kept answer brought from its version to `version` by the noted changes, when they lead there step by
   * step without a gap (any write not noted here, of this instance or another, leaves a gap: the list is read
   * again). Each change sets its debt's amounts to what they became, so changes already in the answer are set
   * once more to the same, and the answer is never older than `version`. A change that moves a debt out of the
   * filter's list takes it out of the answer, and one that moves it in puts it where a fresh read would; one
   * that moves it in without saying how it is shown gives up: the list is read again.
   */
  private updated(
    userId: number,
    type: DebtType,
    filter: DebtFilter,
    entry: Entry,
    version: bigint,
    serialize: (groups: PersonGroup[]) => string,
  ): Buffer | undefined {
    const steps = this.changes.get(listOf(userId, type))?.steps(entry.version, version);
    if (!steps) return undefined;
    let body = entry.body;
    const take = (length: number) => this.buffers.take(length);
    // A step between the kept answer and the last was never handed to anyone: its buffer is free at once.
    const done = (step: Buffer) => {
      if (step !== entry.body) this.buffers.unkeep(step);
    };
    for (const debt of steps) {
      const at = debtAt(body, debt.id);
      const wanted = inFilter(filter, debt);
      // A debt in another of the user's lists (archived, paid off) leaves this one as it was.
      if (at < 0 && !wanted) continue;
      let changed: Buffer | undefined;
      if (at < 0) changed = debt.entering && withDebt(body, type, debt.entering, serialize, take);
      else if (!wanted) changed = withoutDebt(body, at, take);
      else {
        changed = withAmounts(body, at, toJsonNumber(debt.total), toJsonNumber(debt.left), take);
        if (!changed) {
          done(body);
          return this.reread(entry.body, steps, filter, serialize);
        }
      }
      done(body);
      if (!changed) return undefined;
      body = changed;
    }
    return body;
  }

  /** `updated` done by reading the answer back into objects: for a debt it cannot find in the answer's bytes. */
  private reread(
    kept: Buffer,
    steps: ListChange["debt"][],
    filter: DebtFilter,
    serialize: (groups: PersonGroup[]) => string,
  ): Buffer | undefined {
    const groups = JSON.parse(kept.toString("utf8")) as PersonGroup[];
    for (const debt of steps) {
      const shown = groups.flatMap((group) => group.debts).find((d) => d.id === debt.id);
      if ((shown !== undefined) !== inFilter(filter, debt)) return undefined;
      if (shown) {
        shown.total_amount = toJsonNumber(debt.total);
        shown.left_amount = toJsonNumber(debt.left);
      }
    }
    return Buffer.from(serialize(groups), "utf8");
  }

  private keep(key: string, version: bigint, body: Buffer): void {
    const held = this.entries.get(key);
    // A slower request that read an older version must not replace a newer answer.
    if (held && held.version > version) {
      if (held.body !== body) this.buffers.unkeep(body);
      return;
    }
    if (held) this.drop(key, held, body);
    const bytes = this.buffers.footprint(body);
    // One answer may not take more than a quarter of the room, so that a huge account cannot empty the cache.
    if (bytes > this.maxBytes / 4) {
      this.buffers.unkeep(body);
      return;
    }
    this.entries.set(key, { version, body, bytes, used: false });
    this.bytes += bytes;
    // The least recently asked go first, nearly (see forgetOldest).
    forgetOldest(
      this.entries,
      () => this.bytes > this.maxBytes,
      (oldKey, old) => this.drop(oldKey, old),
    );
  }

  /** `kept`: the answer that takes the entry's place, which may be the same bytes under a newer version. */
  private drop(key: string, entry: Entry, kept?: Buffer): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    if (entry.body !== kept) this.buffers.unkeep(entry.body);
  }
}
