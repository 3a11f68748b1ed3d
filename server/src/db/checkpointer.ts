import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the worker copies the log into the database file. */
export const CHECKPOINT_EVERY_MS = 25;

/**
 * The log pages above which a write on the service's own connection still copies the log itself: only reached
 * when the worker below cannot keep up or has stopped, so the log stays bounded whatever happens to it.
 */
export const FALLBACK_CHECKPOINT_PAGES = 4000;

/**
 * Log frames from which the worker copies the log while writes go on. Every time the log is copied to its end,
 * the next write starts it over, and writing the first frame of a new log syncs its header on the service's own
 * connection: copied after every few writes, that sync cost the busy service about as much as the writes'
 * statements. Letting the log run to this many frames (some 4 MB of 4 KiB pages) first starts it over a few
 * times a second at most. A log that stopped growing is copied at the next tick, whatever its length.
 */
export const COPY_FROM_FRAMES = 1000;

// Plain JavaScript run on the worker thread: its own connection, a passive checkpoint when the log is long enough
// or writes have paused. A passive checkpoint waits for nobody: it copies what no reader still needs, and the
// next write starts the log over once everything was copied. How long the log is, and how much of it was copied,
// is read from the shared wal-index (SQLite's documented -shm format: mxFrame at byte 16 of its header, nBackfill
// at byte 96, in the machine's byte order); a read torn by a concurrent commit only moves one tick's decision.
const WORKER = `
const fs = require("node:fs");
const os = require("node:os");
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const sqlite = new Database(workerData.file);
sqlite.pragma("busy_timeout = 1000");
const index = Buffer.alloc(100);
const little = os.endianness() === "LE";
const word = (at) => (little ? index.readUInt32LE(at) : index.readUInt32BE(at));
let fd;
let framesBefore = -1;
const due = () => {
  try {
    if (fd === undefined) fd = fs.openSync(workerData.file + "-shm", "r");
    if (fs.readSync(fd, index, 0, index.length, 0) < index.length) return true;
  } catch {
    // No wal-index to read: copy at every tick, as if nothing were known.
    return true;
  }
  const frames = word(16);
  const settled = frames === framesBefore;
  framesBefore = frames;
  return frames > word(96) && (settled || frames >= workerData.copyFrom);
};
const timer = setInterval(() => {
  try {
    if (due()) sqlite.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or the file is gone: the next tick tries again, and the service's own fallback bounds the log.
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  if (typeof fd === "number") fs.closeSync(fd);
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
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS, copyFrom: COPY_FROM_FRAMES },
  });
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
