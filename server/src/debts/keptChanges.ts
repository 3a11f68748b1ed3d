import type { EnteringDebt } from "./answerMoves.js";
import type { ListChange } from "./listCache.js";

/** A change takes these numbers: the version before and after, the debt's id, archived (1) or not, its amounts. */
const SLOTS = 6;
const LOWEST = -(2n ** 63n);
const HIGHEST = 2n ** 63n - 1n;

/**
 * The latest changes of one list, oldest first, as 64-bit integers side by side. Kept as objects, a change took
 * two objects and four bigints, some 220 bytes of the JavaScript heap, and under steady writes the changes of
 * every list with an answer kept (eight each) were some 3.5 MB of long-lived objects for a thousand users, which
 * every full collection marked again. Here they are a few hundred bytes per list, outside that heap.
 */
export class KeptChanges {
  private readonly slots: BigInt64Array;
  /** The few changes that move a debt into a list carry how it is shown there (see ListChange). */
  private readonly entering: (EnteringDebt | undefined)[];
  /** Where the oldest change starts, in changes. */
  private first = 0;
  private count = 0;

  constructor(private readonly room: number) {
    this.slots = new BigInt64Array(room * SLOTS);
    this.entering = new Array<EnteringDebt | undefined>(room);
  }

  /**
   * Keeps `change` as the latest, forgetting the oldest when full. One whose numbers do not fit in 64 bits (no
   * stored version, id or amount is that large) is not kept, which leaves a gap: answers are read again past it.
   */
  push(change: ListChange): void {
    const { from, to, debt } = change;
    const values = [from, to, BigInt(debt.id), debt.archived ? 1n : 0n, debt.total, debt.left];
    if (values.some((value) => value < LOWEST || value > HIGHEST)) return;
    if (this.count === this.room) {
      this.first = (this.first + 1) % this.room;
      this.count -= 1;
    }
    const at = (this.first + this.count) % this.room;
    this.slots.set(values, at * SLOTS);
    this.entering[at] = debt.entering;
    this.count += 1;
  }

  /**
   * The debts of the changes that lead from version `from` to `to` one after the other, oldest first, or nothing
   * when no kept change starts at `from` or a change in between is missing.
   */
  steps(from: bigint, to: bigint): ListChange["debt"][] | undefined {
    if (to < from) return undefined;
    let i = 0;
    while (i < this.count && this.at(i, 0) !== from) i++;
    if (i === this.count) return undefined;
    const debts: ListChange["debt"][] = [];
    for (let at = from; at !== to; i++) {
      if (i === this.count || this.at(i, 0) !== at) return undefined;
      const entering = this.entering[(this.first + i) % this.room];
      debts.push({
        id: Number(this.at(i, 2)),
        archived: this.at(i, 3) === 1n,
        total: this.at(i, 4),
        left: this.at(i, 5),
        ...(entering && { entering }),
      });
      at = this.at(i, 1);
    }
    return debts;
  }

  private at(change: number, slot: number): bigint {
    return this.slots[((this.first + change) % this.room) * SLOTS + slot]!;
  }
}
