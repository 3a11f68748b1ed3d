/*
 * Tests when the memory of a replaced answer may be written again, how sizes are matched, and how
 * much free memory is held. Reuse is recognised by comparing `.buffer`, the memory underneath,
 * because `take` returns a new Buffer object each time.
 */
import { describe, expect, it } from "vitest";

import { AnswerBuffers, BUFFER_STEP, FREE_KEPT_BYTES, REUSED_FROM } from "./answerBuffers.js";

const answer = (buffers: AnswerBuffers, length: number, fill: string) => buffers.take(length).fill(fill);

describe("the buffers of answers brought up to date", () => {
  it("reuses an unkept answer's memory only after every response handed it has sent it", () => {
    const buffers = new AnswerBuffers();
    const first = answer(buffers, 5000, "a");
    buffers.handOut(first);
    // Handed out twice, so it takes two `sent` calls; after the first one the memory must still be
    // left alone.
    buffers.handOut(first);
    buffers.unkeep(first);
    const second = answer(buffers, 5000, "b");
    expect(second.buffer).not.toBe(first.buffer);
    buffers.sent(first);
    const third = answer(buffers, 5000, "c");
    expect(third.buffer).not.toBe(first.buffer);
    expect(first.toString("latin1")).toBe("a".repeat(5000));
    buffers.sent(first);
    expect(answer(buffers, 5000, "d").buffer).toBe(first.buffer);
  });

  it("never reuses an answer a response never reported sent", () => {
    const buffers = new AnswerBuffers();
    const first = answer(buffers, 5000, "a");
    buffers.handOut(first);
    buffers.unkeep(first);
    for (let i = 0; i < 3; i++) expect(answer(buffers, 5000, "b").buffer).not.toBe(first.buffer);
    expect(first.toString("latin1")).toBe("a".repeat(5000));
  });

  // Sizes round up to whole steps of 1024: 5000 and 5100 both need 5120, while 6024 and 6000 need
  // 6144, and a freed buffer serves just its own rounded size. An answer below `REUSED_FROM` is
  // not tracked, so `unkeep` ignores it.
  it.each<[string, number, number, boolean]>([
    ["a few bytes longer, within the same step", 5000, 5100, true],
    ["a step longer", 5000, 5000 + BUFFER_STEP, false],
    ["shorter, in a smaller step", 6000, 5000, false],
    ["small enough for Node's shared pool", REUSED_FROM - 10, REUSED_FROM - 10, false],
  ])("gives a freed buffer to an answer %s: %s", (_name, freed, next, reused) => {
    const buffers = new AnswerBuffers();
    const first = answer(buffers, freed, "a");
    buffers.unkeep(first);
    const second = buffers.take(next);
    expect(second.length).toBe(next);
    expect(second.buffer === first.buffer).toBe(reused);
  });

  it("keeps at most its bound of free memory", () => {
    const buffers = new AnswerBuffers();
    // The bound holds 512 buffers of 8192 bytes, and 522 are made, so the last ten freed are
    // dropped. All are taken before the first is freed, or they would reuse one another.
    const made = Array.from({ length: Math.ceil(FREE_KEPT_BYTES / 8192) + 10 }, () => buffers.take(8192));
    for (const bytes of made) buffers.unkeep(bytes);
    expect(buffers.held).toBeLessThanOrEqual(FREE_KEPT_BYTES);
    expect(buffers.held).toBeGreaterThan(FREE_KEPT_BYTES - 8192);
  });

  it("counts a reused buffer's whole memory and a small answer's own bytes", () => {
    const buffers = new AnswerBuffers();
    // 5000 bytes sit in 5120 of memory, and the whole of it counts.
    expect(buffers.footprint(buffers.take(5000))).toBe(5 * BUFFER_STEP);
    expect(buffers.footprint(buffers.take(100))).toBe(100);
  });
});
