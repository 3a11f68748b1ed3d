import { describe, expect, it } from "vitest";

import { BATCH_KEYS, batchedLookups } from "./batchedLookups.js";

/** A table of rows by key, and the key lists of the queries sent to it. */
function table(rows: Record<string, number>) {
  const queries: string[][] = [];
  const lookup = batchedLookups(
    async (keys) => {
      queries.push(keys);
      return keys.filter((k) => k in rows).map((key) => ({ key, value: rows[key]! }));
    },
    (row) => row.key,
  );
  return { rows, queries, lookup };
}

describe("batched lookups", () => {
  it("answers the lookups asked together from one query, each with its own row, a missing key with nothing", async () => {
    const { queries, lookup } = table({ a: 1, b: 2 });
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

  it("splits many keys into queries of at most BATCH_KEYS", async () => {
    const keys = Array.from({ length: BATCH_KEYS * 2 + 1 }, (_, i) => `k${i}`);
    const { queries, lookup } = table(Object.fromEntries(keys.map((k, i) => [k, i])));
    const answers = await Promise.all(keys.map(lookup));
    expect(answers.map((row) => row!.value)).toEqual(keys.map((_, i) => i));
    expect(queries.map((q) => q.length)).toEqual([BATCH_KEYS, BATCH_KEYS, 1]);
  });

  it("fails every lookup of a query that failed, and the next lookups get a query of their own", async () => {
    let fail = true;
    const lookup = batchedLookups(
      async (keys) => {
        if (fail) throw new Error("connection lost");
        return keys.map((key) => ({ key }));
      },
      (row) => row.key,
    );
    const results = await Promise.allSettled([lookup("a"), lookup("b")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    fail = false;
    expect(await lookup("a")).toEqual({ key: "a" });
  });
});
