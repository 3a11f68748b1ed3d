import { describe, expect, it } from "vitest";

import { KeptChanges } from "./keptChanges.js";
import type { ListChange } from "./listCache.js";

const debt = (id: number, left = BigInt(id) * 1_000_000n): ListChange["debt"] => ({
  id,
  archived: false,
  total: 100_000_000n,
  left,
});
const change = (from: bigint, to: bigint, d = debt(Number(from))): ListChange => ({
  userId: 1,
  type: "debit",
  from,
  to,
  debt: d,
});
const ids = (steps: ListChange["debt"][] | undefined) => steps?.map((d) => d.id);

/** Changes 1→2, 2→3, ... up to `last`, each of the debt numbered like the version it starts at. */
const chain = (room: number, last: number) => {
  const kept = new KeptChanges(room);
  for (let v = 1; v < last; v++) kept.push(change(BigInt(v), BigInt(v + 1)));
  return kept;
};

describe("the changes kept for a list", () => {
  it.each([
    { name: "one step", from: 2n, to: 3n, steps: [2] },
    { name: "every step from the oldest to the latest", from: 1n, to: 5n, steps: [1, 2, 3, 4] },
    { name: "the same version", from: 3n, to: 3n, steps: [] },
    { name: "a version after the latest", from: 3n, to: 6n, steps: undefined },
    { name: "a start no change begins at", from: 5n, to: 5n, steps: undefined },
    { name: "backwards", from: 4n, to: 2n, steps: undefined },
    { name: "a version no change ends at", from: 1n, to: 0n, steps: undefined },
  ])("lead $name", ({ from, to, steps }) => {
    expect(ids(chain(8, 5).steps(from, to))).toEqual(steps);
  });

  it("forget the oldest once full, and keep the order across the wrap", () => {
    const kept = chain(3, 8);
    expect(kept.steps(4n, 5n)).toBeUndefined();
    expect(ids(kept.steps(5n, 8n))).toEqual([5, 6, 7]);
  });

  it("stop at a gap: a write not noted leaves the versions after it unreachable from before it", () => {
    const kept = new KeptChanges(8);
    kept.push(change(1n, 2n));
    kept.push(change(3n, 4n));
    expect(kept.steps(1n, 4n)).toBeUndefined();
    expect(ids(kept.steps(3n, 4n))).toEqual([3]);
  });

  it("give back each debt's state exactly, large and negative amounts and archived included", () => {
    const states: ListChange["debt"][] = [
      { id: 2 ** 40, archived: true, total: 10n ** 18n - 1n, left: -(10n ** 18n) + 1n },
      { id: 7, archived: false, total: 0n, left: 0n },
    ];
    const kept = new KeptChanges(8);
    kept.push(change(10n, 11n, states[0]));
    kept.push(change(11n, 2n ** 62n, states[1]));
    expect(kept.steps(10n, 2n ** 62n)).toEqual(states);
  });

  it("do not keep a change past 64 bits, leaving a gap rather than a wrong number", () => {
    const kept = chain(8, 3);
    kept.push(change(3n, 4n, debt(3, 2n ** 63n)));
    kept.push(change(4n, 5n));
    expect(kept.steps(1n, 5n)).toBeUndefined();
    expect(ids(kept.steps(1n, 3n))).toEqual([1, 2]);
    expect(ids(kept.steps(4n, 5n))).toEqual([4]);
  });
});
