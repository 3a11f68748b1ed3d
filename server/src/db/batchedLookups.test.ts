/*
 * Checks how lookups by key are gathered into queries, how many queries may be out at once, and
 * what happens when one fails. One helper answers its queries at once and records their keys; the
 * other holds each query until the test releases it, which makes the order of events
 * deterministic. Both read from a plain object that tests change between steps, so an answer shows
 * when its query read the rows.
 */
import { describe, expect, it } from "vitest";

import { BATCH_KEYS, batchedLookups, QUERIES_IN_FLIGHT } from "./batchedLookups.js";

/** A table of rows by key, and the key lists of the queries sent to it. */
function table(rows: Record<string, number>) {
  const queries: string[][] = [];
  const lookup = batchedLookups(
    async (keys) => {
      queries.push(keys);
      // A key without a row is left out of the result, as a database would do, so the batcher has
      // to notice the gap itself.
      return keys.filter((k) => k in rows).map((key) => ({ key, value: rows[key]! }));
    },
    (row) => row.key,
  );
  return { rows, queries, lookup };
}

/**
 * A table whose queries read the rows when they are sent and answer only when released, oldest first, so that a
 * test decides what is in flight; a query fails when released with an error.
 */
function heldTable(rows: Record<string, number>) {
  const held: { keys: string[]; release(error?: Error): void }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const lookup = batchedLookups(
    (keys) => {
      // Read at the moment of sending, not on release, so a later change to `rows` doesn't show in
      // a query already held.
      const found = keys.filter((k) => k in rows).map((key) => ({ key, value: rows[key]! }));
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise<typeof found>((resolve, reject) => {
        held.push({
          keys,
          release: (error) => {
            inFlight -= 1;
            if (error) reject(error);
            else resolve(found);
          },
        });
      });
    },
    (row) => row.key,
  );
  // Past the end of the turn in which a query came back, when what waited for it has gone out.
  const turn = () => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
  // The turn spans two immediates because the batcher asks for its flush only after the released
  // promise has settled, which is after the first immediate here was queued. The second one runs
  // after that flush.
  const releaseOldest = async (error?: Error) => {
    held.shift()!.release(error);
    await turn();
  };
  return { rows, held, lookup, turn, releaseOldest, mostInFlight: () => mostInFlight };
}

describe("batched lookups", () => {
  it("answers the lookups asked together from one query, each with its own row, a missing key with nothing", async () => {
    const { queries, lookup } = table({ a: 1, b: 2 });
    // All four are asked in the same turn. The repeated "a" shares one key in the query but still
    // gets its own answer.
    const answers = await Promise.all([lookup("a"), lookup("b"), lookup("a"), lookup("zzz")]);
    expect(answers).toEqual([{ key: "a", value: 1 }, { key: "b", value: 2 }, { key: "a", value: 1 }, undefined]);
    expect(queries).toEqual([["a", "b", "zzz"]]);
  });

  it("sends a lookup asked after a query went out in a query of its own, which sees the rows as they are then", async () => {
    const { rows, queries, lookup } = table({ a: 1 });
    expect(await lookup("a")).toEqual({ key: "a", value: 1 });
    rows.a = 5;
    delete rows.b;
    expect(await lookup("a")).toEqual({ key: "a", value: 5 });
    expect(queries).toEqual([["a"], ["a"]]);
  });

  it("splits many keys into queries of at most BATCH_KEYS, with at most QUERIES_IN_FLIGHT of them at once", async () => {
    // With 100 keys a query and two in flight this makes 301 keys: queries of 100, 100, 100 and 1,
    // of which only the first two go out at first.
    const keys = Array.from({ length: BATCH_KEYS * (QUERIES_IN_FLIGHT + 1) + 1 }, (_, i) => `k${i}`);
    const t = heldTable(Object.fromEntries(keys.map((k, i) => [k, i])));
    const answers = Promise.all(keys.map(t.lookup));
    await t.turn();
    expect(t.held.map((q) => q.keys.length)).toEqual(Array(QUERIES_IN_FLIGHT).fill(BATCH_KEYS));
    // Each release frees one place, so the queries still waiting appear in `held` while the loop
    // runs.
    while (t.held.length > 0) await t.releaseOldest();
    expect((await answers).map((row) => row!.value)).toEqual(keys.map((_, i) => i));
    expect(t.mostInFlight()).toBe(QUERIES_IN_FLIGHT);
  });

  it("keeps a lookup asked while the queries in flight are all out for a later query, which sees the rows as they are when it goes", async () => {
    const t = heldTable({ a: 1, b: 2 });
    const first: Promise<unknown>[] = [];
    // One query per turn until no more may go out.
    for (let i = 0; i < QUERIES_IN_FLIGHT; i++) {
      first.push(t.lookup("a"));
      await t.turn();
    }
    expect(t.held).toHaveLength(QUERIES_IN_FLIGHT);
    // Two waiters on "a" and one on "b", so the query that follows should name only two keys.
    const later = [t.lookup("a"), t.lookup("b"), t.lookup("a")];
    await t.turn();
    expect(t.held).toHaveLength(QUERIES_IN_FLIGHT);
    // A write committed after the queries in flight were sent, before the waiting lookups' query is.
    t.rows.a = 5;
    await t.releaseOldest();
    // With a limit of two, one old query for "a" is left and the new one for "a" and "b" has taken
    // the free place.
    expect(t.held.map((q) => q.keys)).toEqual([...Array(QUERIES_IN_FLIGHT - 1).fill(["a"]), ["a", "b"]]);
    while (t.held.length > 0) await t.releaseOldest();
    // The earlier lookups still get 1, the value when their queries were sent; only the later ones
    // see 5.
    expect(await Promise.all(first)).toEqual(Array(QUERIES_IN_FLIGHT).fill({ key: "a", value: 1 }));
    expect(await Promise.all(later)).toEqual([
      { key: "a", value: 5 },
      { key: "b", value: 2 },
      { key: "a", value: 5 },
    ]);
  });

  it("fails only the lookups of the query that failed; those waiting meanwhile still get a query of their own", async () => {
    const t = heldTable({ a: 1, b: 2 });
    const failing = [t.lookup("a"), t.lookup("b")];
    // Attached before the failure is released, so the rejections already have a handler when they
    // happen.
    const settled = Promise.allSettled(failing);
    await t.turn();
    // Starts at 1 because the query for "a" and "b" already takes one place; the loop fills the
    // rest.
    for (let i = 1; i < QUERIES_IN_FLIGHT; i++) {
      void t.lookup("a");
      await t.turn();
    }
    const waiting = t.lookup("b");
    await t.turn();
    // The oldest held query is the one for "a" and "b", so this error belongs to the two lookups
    // in `failing` and not to `waiting`.
    await t.releaseOldest(new Error("connection lost"));
    // The failed query's place is free again at once.
    expect(t.held.map((q) => q.keys)).toEqual([...Array(QUERIES_IN_FLIGHT - 1).fill(["a"]), ["b"]]);
    while (t.held.length > 0) await t.releaseOldest();
    expect((await settled).map((r) => (r.status === "rejected" ? (r.reason as Error).message : r.status))).toEqual([
      "connection lost",
      "connection lost",
    ]);
    expect(await waiting).toEqual({ key: "b", value: 2 });
  });

  it("fails every lookup of a query that failed, and the next lookups get a query of their own", async () => {
    let fail = true;
    const lookup = batchedLookups(
      async (keys) => {
        // Thrown inside an async function, so the batcher sees a rejected promise.
        if (fail) throw new Error("connection lost");
        return keys.map((key) => ({ key }));
      },
      (row) => row.key,
    );
    const results = await Promise.allSettled([lookup("a"), lookup("b")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    fail = false;
    // The same key that just failed is asked again, which shows that the error isn't kept for it.
    expect(await lookup("a")).toEqual({ key: "a" });
  });
});
