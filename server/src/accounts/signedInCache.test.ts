/*
 * Checks when SignedInCache must forget a token's row or a user's list versions: after a changed
 * write mark, after a list move, or when it is full. Plain strings stand in for rows and versions,
 * since the cache only stores and returns them.
 */
import { describe, expect, it } from "vitest";

import type { ListMoves, WriteMarks } from "../db/database.js";
import { SignedInCache } from "./signedInCache.js";

const at: WriteMarks = { accounts: 3, others: 7 };
const ALICE = 1;
const BOB = 2;

/**
 * Builds a new cache per call, so no case sees what another forgot. Bob has versions but no token,
 * which shows that the two are kept apart.
 */
const remembered = () => {
  const cache = new SignedInCache<string, string>();
  cache.keepToken("alice's token", "Alice", at);
  cache.keepVersions(ALICE, "Alice's versions", at);
  cache.keepVersions(BOB, "Bob's versions", at);
  return cache;
};

describe("remembered signed-in tokens", () => {
  // The expected triple is Alice's token, her versions and Bob's versions. A list move costs only
  // versions, while a change of either mark costs all three.
  it.each<[string, Partial<WriteMarks>, ListMoves, [string | undefined, string | undefined, string | undefined]]>([
    ["nothing was written", {}, new Set(), ["Alice", "Alice's versions", "Bob's versions"]],
    ["this connection moved Bob's lists", {}, new Set([BOB]), ["Alice", "Alice's versions", undefined]],
    ["this connection's moves cannot be told", {}, "all", ["Alice", undefined, undefined]],
    ["the accounts tables were written", { accounts: 4 }, new Set(), [undefined, undefined, undefined]],
    ["another connection committed", { others: 8 }, new Set(), [undefined, undefined, undefined]],
  ])("when %s, the right ones are still known", (_name, marks, moves, expected) => {
    const cache = remembered();
    cache.listsMoved(moves);
    // Overrides only the mark a case names: { accounts: 4 } gives accounts 4 and others still 7.
    const now = { ...at, ...marks };
    expect([cache.token("alice's token", now), cache.versionsOf(ALICE, now), cache.versionsOf(BOB, now)]).toEqual(
      expected,
    );
    // What is forgotten stays forgotten, even when asked under the marks it was kept at.
    for (const [i, value] of [cache.token("alice's token", at), cache.versionsOf(ALICE, at)].entries())
      if (expected[i] === undefined) expect(value).toBeUndefined();
  });

  it("keeps versions read anew under the marks they were read at", () => {
    const cache = remembered();
    cache.listsMoved(new Set([ALICE]));
    expect(cache.versionsOf(ALICE, at)).toBeUndefined();
    // The marks are the same as before the move, so a move must not block versions kept after it.
    cache.keepVersions(ALICE, "Alice's new versions", at);
    expect(cache.versionsOf(ALICE, at)).toBe("Alice's new versions");
  });

  it("holds at most its number of tokens and of users, forgetting the least recently used", () => {
    const cache = new SignedInCache<string, string>(2);
    cache.keepToken("a", "A", at);
    cache.keepToken("b", "B", at);
    // This lookup counts as a use and leaves "b" the oldest, so keeping "c" drops "b" and not "a".
    expect(cache.token("a", at)).toBe("A");
    cache.keepToken("c", "C", at);
    expect([cache.token("a", at), cache.token("b", at), cache.token("c", at)]).toEqual(["A", undefined, "C"]);
    // Two tokens are still held here, yet users 2 and 3 both fit: the limit of 2 applies to tokens
    // and users separately.
    for (const user of [1, 2, 3]) cache.keepVersions(user, `v${user}`, at);
    expect([1, 2, 3].map((user) => cache.versionsOf(user, at))).toEqual([undefined, "v2", "v3"]);
  });
});
