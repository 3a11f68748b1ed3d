import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the worker copies the log into the database file. */
export const CHECKPOINT_EVERY_MS = 25;

/**
 * The log pages above which a write on the service's own connection still copies the log itself: only reached
 * when the worker below cannot keep up or has stopped, so the log stays bounded whatever happens to it.
 */
export const FALLBACK_CHECKPOINT_PAGES = 4000;

// Plain JavaScript run on the worker thread: its own connection, a passive checkpoint at every tick. A passive
// checkpoint waits for nobody: it copies what no reader still needs, and the next write starts the log over
// once everything was copied.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const sqlite = new Database(workerData.file);
sqlite.pragma("busy_timeout = 1000");
const timer = setInterval(() => {
  try {
    sqlite.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or the file is gone: the next tick tries again, and the service's own fallback bounds the log.
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  sqlite.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log of the SQLite database at `file` into the file from a worker thread. SQLite would
 * otherwise do it inside whichever write fills the log past its limit: that write then holds the service's only
 * connection, and with it every request, for as long as copying a thousand scattered pages and syncing takes,
 * which under steady writes was some 40 % of all write time.
 */
export function startCheckpointer(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS } });
  // Never what keeps the process alive, and never what brings it down: without it the fallback still holds.
  worker.unref();
  worker.on("error", () => {});
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    async stop() {
      // Held while it closes its connection: an unreferenced worker's exit would not keep the process waiting.
      worker.ref();
      worker.postMessage("stop");
      await exited;
    },
  };
}
