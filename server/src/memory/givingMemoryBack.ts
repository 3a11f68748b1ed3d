import { performance } from "node:perf_hooks";

import type { FastifyBaseLogger } from "fastify";

import { collectWhenQuiet, eventLoopBusyShare, unrefInterval } from "./quietCollection.js";

/** V8's collector: without an argument a full collection; `{ type: "minor" }` the young generation only. */
type Collector = (options?: { type: "minor" }) => void;

const mb = (bytes: number) => Math.round(bytes / 2 ** 20);

/**
 * Gives memory back when the service goes quiet after a burst (see quietCollection.ts). It needs the
 * collector that `--expose-gc` puts on the global object, which every command that starts the service passes;
 * started without it, the service says so once and leaves its memory to V8. Returns the function that stops it.
 */
export function givingMemoryBack(inFlight: () => number, log: FastifyBaseLogger): () => void {
  const gc = (globalThis as { gc?: Collector }).gc;
  if (typeof gc !== "function") {
    log.info("started without --expose-gc: memory is not given back when the service goes quiet");
    return () => {};
  }
  return collectWhenQuiet({
    busyShare: eventLoopBusyShare(),
    inFlight,
    settle: () => gc({ type: "minor" }),
    collect: () => {
      const before = process.memoryUsage();
      const started = performance.now();
      // Node 20's V8 takes `{ type: "major" }` for a young-generation collection; only no argument is a full one.
      gc();
      const took = performance.now() - started;
      log.info(
        `quiet after a burst: collected in ${took.toFixed(1)} ms, JavaScript heap ${mb(before.heapTotal)} -> ${mb(process.memoryUsage().heapTotal)} MB`,
      );
    },
    now: () => performance.now(),
    every: unrefInterval,
  });
}
