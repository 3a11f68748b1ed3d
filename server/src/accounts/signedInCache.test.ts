import { describe, expect, it } from "vitest";

import type { WriteMarks } from "../db/database.js";
import { SignedInCache } from "./signedInCache.js";

const at: WriteMarks = { accounts: 3, any: 10, others: 7 };

describe("remembered signed-in tokens", () => {
  it.each<[string, Partial<WriteMarks>, "fresh" | "versions stale" | "forgotten"]>([
    ["nothing was written", {}, "fresh"],
    ["only debts were written, by this connection", { any: 11 }, "versions stale"],
    ["the accounts tables were written", { accounts: 4, any: 11 }, "forgotten"],
    ["another connection committed", { others: 8 }, "forgotten"],
  ])("when %s, the row is %s", (_name, moved, expected) => {
    const cache = new SignedInCache<string>();
    cache.keep("hash", "row", at);
    const known = cache.get("hash", { ...at, ...moved });
    expect(known === undefined ? "forgotten" : known.versionsStale ? "versions stale" : "fresh").toBe(expected);
    // A forgotten row stays forgotten even when the marks are asked again as they were.
    if (expected === "forgotten") expect(cache.get("hash", at)).toBeUndefined();
  });

  it("keeps a refreshed row under the marks it was refreshed at", () => {
    const cache = new SignedInCache<string>();
    cache.keep("hash", "old versions", at);
    const later = { ...at, any: 12 };
    expect(cache.get("hash", later)?.versionsStale).toBe(true);
    cache.keep("hash", "new versions", later);
    expect(cache.get("hash", later)).toEqual({ row: "new versions", versionsStale: false });
  });

  it("holds at most its number of tokens, forgetting the least recently used", () => {
    const cache = new SignedInCache<string>(2);
    cache.keep("a", "A", at);
    cache.keep("b", "B", at);
    expect(cache.get("a", at)?.row).toBe("A");
    cache.keep("c", "C", at);
    expect([cache.get("a", at)?.row, cache.get("b", at)?.row, cache.get("c", at)?.row]).toEqual(["A", undefined, "C"]);
  });
});
