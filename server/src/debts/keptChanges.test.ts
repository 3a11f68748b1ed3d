/*
 * Checks that a bounded run of version changes can be walked from one version to another, and that
 * a walk gives nothing rather than a partial answer. The helpers build changes whose debt carries
 * the number of the version it starts at, so a walk can be compared as a plain list of ids. Tests
 * push changes first and then ask for steps, covering a full ring, gaps, the limits of 64 bits and
 * the data kept beside a change.
 */
import { describe, expect, it } from "vitest";

import { KeptChanges } from "./keptChanges.js";
import type { ListChange } from "./listCache.js";

/**
 * Amounts count millionths: debt 3 has 3_000_000n, so 3, left of a total of 100.
 */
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
    // Seven changes go into room for three, so 5→6, 6→7 and 7→8 remain. They lie in places 1, 2
    // and 0, and the walk has to wrap.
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
    // 2^63 is one more than a signed 64-bit integer holds. The push returns before it touches the
    // ring, so 2→3 and 4→5 end up side by side and only the version check tells them apart.
    kept.push(change(3n, 4n, debt(3, 2n ** 63n)));
    kept.push(change(4n, 5n));
    expect(kept.steps(1n, 5n)).toBeUndefined();
    expect(ids(kept.steps(1n, 3n))).toEqual([1, 2]);
    expect(ids(kept.steps(4n, 5n))).toEqual([4]);
  });
});

describe("a kept change that moves a debt into a list", () => {
  const entering = (id: number) => ({
    debt: {
      id,
      type: "debit" as const,
      title: "Loan",
      currency: "EUR",
      total_amount: 1,
      left_amount: 1,
      start_date: "2026-01-01T10:00:00.000Z",
      end_date: "2026-02-01T10:00:00.000Z",
      archived: false,
      person: { id: 9, name: "Bob" },
    },
    personShared: false,
  });

  it("hands out how the debt is shown with its step, and forgets it with the change", () => {
    const kept = new KeptChanges(2);
    kept.push(change(1n, 2n, { ...debt(1), entering: entering(1) }));
    kept.push(change(2n, 3n));
    expect(kept.steps(1n, 3n)?.map((d) => d.entering?.debt.id)).toEqual([1, undefined]);
    // The oldest change's room is taken by a change that moves nothing.
    kept.push(change(3n, 4n));
    // Both places have now been reused. Had a push left the old `entering` in place when the new
    // change has none, 3→4 would hand out debt 1's.
    kept.push(change(4n, 5n));
    expect(kept.steps(3n, 5n)?.map((d) => d.entering)).toEqual([undefined, undefined]);
  });
});
