/*
 * Checks that the matcher built by secretMatcher accepts exactly its own secret, over near misses
 * in length and content, and over successive calls that share one scratch buffer.
 */
import { describe, expect, it } from "vitest";

import { secretMatcher } from "./tokens.js";

describe("a fixed secret's check", () => {
  const secret = "app-Token_0123456789+abcdef";
  const matches = secretMatcher(secret);

  it.each([
    ["the secret itself", secret, true],
    ["one character changed", `${secret.slice(0, -1)}X`, false],
    ["a prefix of it", secret.slice(0, -1), false],
    ["it and more", `${secret}x`, false],
    ["it and a NUL", `${secret}\u0000`, false],
    ["nothing", "", false],
    ["the same length of other text", "x".repeat(secret.length), false],
    ["a multi-byte text as long in bytes", `${secret.slice(0, -2)}é`, false],
  ])("%s: %s", (_case, sent, expected) => {
    expect(matches(sent)).toBe(expected);
  });

  it("is not fooled by what an earlier attempt left behind", () => {
    expect(matches(`${secret}zzz`)).toBe(false);
    // The attempt before left the whole secret in the scratch buffer, and these five bytes
    // overwrite its start with the same bytes. The buffers then compare equal, so the length check
    // alone refuses this text.
    expect(matches(secret.slice(0, 5))).toBe(false);
    expect(matches(`${secret.slice(0, -1)}\u0000`)).toBe(false);
  });

  it("compares bytes, so a secret with multi-byte characters matches only itself", () => {
    const accented = secretMatcher("clé-ünïcode");
    expect(accented("clé-ünïcode")).toBe(true);
    expect(accented("cle-unicode")).toBe(false);
    expect(accented("clé-ünïcod")).toBe(false);
  });
});
