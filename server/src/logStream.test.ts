/*
 * Checks how `batchedLines` groups lines into writes: by time, by size, around oversized lines,
 * after drops and on an explicit flush. Each test feeds lines to an in-memory sink and inspects
 * the writes it received, while fake timers stand in for the wait.
 */
import { EventEmitter } from "node:events";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { BATCH, batchedLines } from "./logStream.js";

/** A sink that keeps what it was given and drops writes past `room` bytes, as the real writer does. */
function sink(room = Infinity) {
  const emitter = new EventEmitter();
  const writes: string[] = [];
  let held = 0;
  return {
    writes,
    write(bytes: Buffer) {
      // A write is dropped whole, and `held` never shrinks, so a full sink stays full.
      if (held + bytes.length > room) emitter.emit("drop", bytes);
      else {
        writes.push(bytes.toString("utf8"));
        held += bytes.length;
      }
      return true;
    },
    flushSync() {},
    on: (event: "drop", listener: (bytes: Buffer) => void) => emitter.on(event, listener),
  };
}

const turn = () => vi.advanceTimersByTime(BATCH.ms);

describe("log lines", () => {
  // The fake clock must be in place before the first line, because that line starts the timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("are written together a moment after the first of them, in order", () => {
    const out = sink();
    const lines = batchedLines(out);
    lines.write("a\n");
    vi.advanceTimersByTime(BATCH.ms - 1);
    // A second line must not restart the wait: one more millisecond completes the first line's.
    lines.write("b\n");
    expect(out.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    lines.write("c\n");
    turn();
    expect(out.writes).toEqual(["a\nb\n", "c\n"]);
  });

  it("are written at once when enough of them wait", () => {
    const out = sink();
    const lines = batchedLines(out);
    // 1,024 bytes with its newline, so 64 lines make exactly 65,536 bytes and the last one
    // triggers the write without the clock moving.
    const line = `${"x".repeat(1023)}\n`;
    for (let i = 0; i < BATCH.bytes / line.length; i++) lines.write(line);
    expect(out.writes).toHaveLength(1);
    expect(out.writes[0]).toHaveLength(BATCH.bytes);
  });

  it("are never cut, whether they take many bytes per character or are longer than a whole write", () => {
    const out = sink();
    const lines = batchedLines(out);
    // In UTF-8 these take 40,001, 30,001, 131,073 and 2 bytes. The first two together exceed
    // 65,536, so the second starts a new write, and the third needs a buffer larger than usual.
    const written = [`${"é".repeat(20_000)}\n`, `${"€".repeat(10_000)}\n`, `${"x".repeat(BATCH.bytes * 2)}\n`, "a\n"];
    for (const line of written) lines.write(line);
    lines.flush();
    expect(out.writes.join("")).toBe(written.join(""));
    expect(out.writes.map((write) => write.endsWith("\n"))).toEqual(out.writes.map(() => true));
    expect(out.writes.length).toBeGreaterThan(1);
  });

  it("say how many lines a reader too slow for them lost, in the next write that gets through", () => {
    // "first\n" takes 6 of the 10 bytes; the two lost lines arrive as one write of 14 bytes and
    // are counted by their newlines.
    const out = sink(10);
    const lines = batchedLines(out);
    lines.write("first\n");
    turn();
    lines.write("lost 1\n");
    lines.write("lost 2\n");
    turn();
    // The sink accepts everything from here on. The notice is placed ahead of "later" when the
    // next buffer is started.
    out.write = (bytes: Buffer) => (out.writes.push(bytes.toString("utf8")), true);
    lines.write("later\n");
    turn();
    expect(out.writes[0]).toBe("first\n");
    expect(JSON.parse(out.writes[1]!.split("\n")[0]!).msg).toBe(
      "2 log lines dropped: the log was not read fast enough",
    );
    expect(out.writes[1]!.endsWith("\nlater\n")).toBe(true);
  });

  it("still pending are written by an explicit flush, as on exit", () => {
    const out = sink();
    const lines = batchedLines(out);
    lines.write("last words\n");
    lines.flush();
    expect(out.writes).toEqual(["last words\n"]);
  });
});
