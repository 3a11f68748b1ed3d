import { describe, expect, it } from "vitest";

import { collectWhenQuiet, eventLoopBusyShare, QUIET } from "./quietCollection.js";

/** A stretch of time in which the loop works `share` of each tick and `inFlight` requests are open at each. */
interface Stretch {
  ms: number;
  share: number;
  inFlight?: number;
}

const burst = (ms: number): Stretch => ({ ms, share: 0.9, inFlight: 40 });
const quiet = (ms: number): Stretch => ({ ms, share: 0 });
/** A person or two using the app: a request every few seconds, 1–2 % of the loop's time. */
const light = (ms: number): Stretch => ({ ms, share: 0.015 });

/**
 * Runs the watcher over the stretches on a clock of its own; returns the times of the full collections, in ms,
 * each with the young-generation collection that came before it.
 */
function collections(stretches: Stretch[], inFlightAt: (at: number) => number = () => 0): number[] {
  let now = 0;
  let current: Stretch = quiet(0);
  const timer: { tick?: () => void } = {};
  const collected: number[] = [];
  let settled: number | null = null;
  const stop = collectWhenQuiet({
    busyShare: () => current.share,
    inFlight: () => (current.inFlight ?? 0) + inFlightAt(now),
    settle: () => (settled = now),
    collect: () => {
      expect(settled).toBe(now - QUIET.settleMs);
      collected.push(now);
      settled = null;
    },
    now: () => now,
    every: (run, ms) => {
      expect(ms).toBe(QUIET.tickMs);
      timer.tick = run;
      return () => delete timer.tick;
    },
  });
  for (const stretch of stretches) {
    current = stretch;
    for (let passed = 0; passed < stretch.ms; passed += QUIET.tickMs) {
      now += QUIET.tickMs;
      timer.tick?.();
    }
  }
  stop();
  return collected;
}

describe("collections when the service goes quiet", () => {
  it("collects once, a moment after a burst ends, and not again while it stays quiet", () => {
    expect(collections([quiet(5_000), burst(30_000), quiet(600_000)])).toEqual([
      35_000 + QUIET.quietMs + QUIET.settleMs,
    ]);
  });

  it.each([
    { name: "quiet from the start", stretches: [quiet(600_000)] },
    { name: "steady light traffic", stretches: [light(600_000)] },
    {
      name: "light traffic with quiet between",
      stretches: Array(60)
        .fill([light(5_000), quiet(5_000)])
        .flat(),
    },
    { name: "a burst that has not ended", stretches: [quiet(1_000), burst(600_000)] },
    {
      name: "a burst followed by steady use that never leaves the loop idle",
      stretches: [burst(10_000), { ms: 600_000, share: 0.1 }],
    },
  ])("never collects with $name", ({ stretches }) => {
    expect(collections(stretches)).toEqual([]);
  });

  it("counts light traffic after a burst as quiet, so memory comes back while a few people use it", () => {
    expect(collections([burst(10_000), light(120_000)])).toEqual([10_000 + QUIET.quietMs + QUIET.settleMs]);
  });

  it("waits for the requests still open when the loop goes idle", () => {
    // A slow request (a backup, an export waiting on the database) stays open for 3 s after the burst.
    const open = (at: number) => (at > 10_000 && at <= 13_000 ? 1 : 0);
    expect(collections([burst(10_000), quiet(60_000)], open)).toEqual([13_000 + QUIET.quietMs + QUIET.settleMs]);
  });

  it("starts the quiet over when a request comes before it is long enough", () => {
    const stretches = [burst(10_000), quiet(750), { ms: 250, share: 0.01, inFlight: 1 }, quiet(30_000)];
    expect(collections(stretches)).toEqual([11_000 + QUIET.quietMs + QUIET.settleMs]);
  });

  it("puts the full collection off when work comes between its two steps", () => {
    // The young generation is collected at 11 s; a request at 13 s starts the quiet over.
    const stretches = [burst(10_000), quiet(3_000), { ms: 250, share: 0.02, inFlight: 1 }, quiet(30_000)];
    expect(collections(stretches)).toEqual([13_250 + QUIET.quietMs + QUIET.settleMs]);
  });

  it("collects no more often than its spacing when bursts come with short pauses between", () => {
    // Each pause is long enough for a collection of its own.
    const waves = Array(60)
      .fill([burst(3_000), quiet(7_000)])
      .flat();
    const times = collections([...waves, quiet(60_000)]);
    expect(times.length).toBeGreaterThan(1);
    const gaps = times.slice(1).map((at, i) => at - times[i]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(QUIET.spacingMs);
    // The last waves' memory is still given back once they are over.
    expect(times.at(-1)).toBeGreaterThanOrEqual(60 * 10_000);
    expect(times.length).toBeLessThanOrEqual(Math.ceil((60 * 10_000 + 60_000) / QUIET.spacingMs));
  });
});

describe("the event loop's busy share", () => {
  it("is near 1 after the loop worked without pause and near 0 after it waited", async () => {
    const share = eventLoopBusyShare();
    const until = performance.now() + 60;
    while (performance.now() < until);
    expect(share()).toBeGreaterThan(0.8);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(share()).toBeLessThan(0.5);
  });
});
