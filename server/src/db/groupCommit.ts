import type { KeptStatement, SqliteDirect } from "./database.js";

/** The most writes one transaction holds; more asked at once commit in further transactions. */
export const WRITES_PER_COMMIT = 64;

interface Queued {
  work: (statement: KeptStatement) => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs one write in a savepoint of the open transaction: on an exception its changes alone are taken back and
 * the exception is its outcome. Some failures (a full disk, an I/O error) make SQLite roll back the whole
 * transaction by itself, and then the savepoint is gone too: the exception is thrown on, and fails every write of
 * the transaction, including those that had already run, since their changes went with it.
 */
function inSavepoint(statement: KeptStatement, work: (statement: KeptStatement) => unknown): Outcome {
  statement("savepoint one_write").run();
  try {
    const value = work(statement);
    statement("release one_write").run();
    return { ok: true, value };
  } catch (error) {
    try {
      statement("rollback to one_write").run();
      statement("release one_write").run();
    } catch {
      throw error;
    }
    return { ok: false, error };
  }
}

/**
 * Writes asked for while the requests that arrived together are handled, committed together: one immediate
 * transaction for all of them, each in a savepoint of its own (a write alone needs none), so that each stays all
 * or nothing and one write's failure takes back that write alone. On SQLite a commit costs the service's one
 * connection more than the statements of a small write: the log frames of every page it changed and the locks,
 * whereas writes committed together share pages (the history's last page, its sequence row) and pay the locks
 * once. Each write is answered
 * only once the transaction holding it has committed, or with the failure of that transaction, so it is never
 * answered as done before it is as durable as a write committed alone.
 *
 * The writes go when the work of the current turn is done (`process.nextTick` runs after the promise jobs in
 * flight, so every request whose token lookup came back together has reached its write by then), not a turn of
 * the event loop later. A write waits for nothing else: under light load each commits on its own.
 */
export function groupCommit(sqlite: SqliteDirect): <T>(work: (statement: KeptStatement) => T) => Promise<T> {
  let queued: Queued[] = [];

  const run = (statement: KeptStatement, writes: Queued[]): Outcome[] => {
    // A write alone needs no savepoint: its failure rolls back the transaction, which holds nothing else, and
    // is its outcome (see commit). A savepoint and its release are two statements more, for nothing.
    if (writes.length === 1) {
      return [{ ok: true, value: writes[0]!.work(statement) }];
    }
    return writes.map((write) => inSavepoint(statement, write.work));
  };
  const commit = (writes: Queued[]) => {
    sqlite
      .transaction((statement) => run(statement, writes))
      .then(
        (outcomes) =>
          outcomes.forEach((outcome, i) =>
            outcome.ok ? writes[i]!.resolve(outcome.value) : writes[i]!.reject(outcome.error),
          ),
        (error: unknown) => {
          for (const write of writes) write.reject(error);
        },
      );
  };
  const flush = () => {
    const writes = queued;
    queued = [];
    for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) commit(writes.slice(i, i + WRITES_PER_COMMIT));
  };

  return <T>(work: (statement: KeptStatement) => T) =>
    new Promise<T>((resolve, reject) => {
      if (queued.length === 0) process.nextTick(flush);
      queued.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
}
