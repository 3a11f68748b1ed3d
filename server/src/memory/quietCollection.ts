import { performance } from "node:perf_hooks";

/**
 * When the service counts as busy and as quiet, and how often it may collect.
 *
 * - A burst is a quarter second with the loop working at least a quarter of it. A few people using the app
 *   keep it under 2 %, so light traffic never owes a collection.
 * - Quiet is a loop that worked under a twentieth of each quarter second, with no request open. Light traffic
 *   after a burst counts as quiet, so the memory comes back while a few people go on using the service.
 * - One second of quiet ends a burst: an app sends its calls back to back, so a second without work on a
 *   service that was just busy is not a pause inside one person's sync.
 * - V8 gives its young generation back at a collection only when the allocation rate it measured over the last
 *   5 s, from one of its collections to the next, is low (V8 11, Node 20). So the first step is a
 *   young-generation collection, a few milliseconds, which starts that measure; the full one follows once 5 more
 *   seconds were quiet.
 * - The full collection stops the loop for 25–80 ms. Only a request that comes in during it waits for it, and at
 *   most once a minute.
 */
export const QUIET = {
  tickMs: 250,
  busyShare: 0.25,
  quietShare: 0.05,
  quietMs: 1_000,
  settleMs: 5_000,
  spacingMs: 60_000,
};

export interface QuietCollectionOptions {
  /** The share of the time since the last call that the event loop spent working, from 0 to 1. */
  busyShare: () => number;
  /** Requests the service is answering now. */
  inFlight: () => number;
  /** The first step once quiet: a young-generation collection. */
  settle: () => void;
  /** The second: a full collection. */
  collect: () => void;
  /** Milliseconds, from any fixed point. */
  now: () => number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every: (tick: () => void, ms: number) => () => void;
}

/**
 * After a burst of load V8 keeps the heap it grew for it: the young generation at its ceiling and the old
 * generation's dead objects, 30–40 MB resident that the live objects do not need. Its own memory reducer
 * judges the allocation rate from its last collections, and a service that went quiet makes none, so it gives
 * that memory back a minute or more later. This collects once the service has been quiet for a moment after
 * being busy: once per quiet spell, never with a request open, and at most once in `QUIET.spacingMs`. Any
 * work in between starts the quiet over. Returns the function that stops watching.
 */
export function collectWhenQuiet(options: QuietCollectionOptions): () => void {
  const { busyShare, inFlight, settle, collect, now } = options;
  let owed = false;
  let settledAt: number | null = null;
  let quietSince: number | null = null;
  let lastCollection = -Infinity;
  let lastTick = now();

  const tick = () => {
    const at = now();
    const share = busyShare();
    const tickStart = lastTick;
    lastTick = at;
    if (share >= QUIET.busyShare) owed = true;
    if (share >= QUIET.quietShare || inFlight() > 0) {
      quietSince = settledAt = null;
      return;
    }
    // The share describes the time since the last tick, so the quiet began then.
    quietSince ??= tickStart;
    if (!owed || at - quietSince < QUIET.quietMs || at - lastCollection < QUIET.spacingMs) return;
    if (settledAt === null) {
      settledAt = at;
      settle();
    } else if (at - settledAt >= QUIET.settleMs) {
      owed = false;
      settledAt = null;
      lastCollection = at;
      collect();
    }
  };
  return options.every(tick, QUIET.tickMs);
}

/** The share of the time the event loop worked since the last call, from Node's own measure of it. */
export function eventLoopBusyShare(): () => number {
  let last = performance.eventLoopUtilization();
  return () => {
    const current = performance.eventLoopUtilization();
    const share = performance.eventLoopUtilization(current, last).utilization;
    last = current;
    return share;
  };
}

/** A timer that does not keep the process alive. */
export function unrefInterval(tick: () => void, ms: number): () => void {
  const timer = setInterval(tick, ms);
  timer.unref();
  return () => clearInterval(timer);
}
