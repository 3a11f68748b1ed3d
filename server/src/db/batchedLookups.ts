/** The most keys one query asks for; more waiting at once go in further queries. */
export const BATCH_KEYS = 100;

/**
 * Lookups by key gathered into one query per turn of the event loop: every lookup asked while the requests that
 * arrived together are handled goes out in one statement when they all have been (`setImmediate` runs after the
 * loop's reads). On PostgreSQL a statement's round trip and the driver's work per statement cost far more than
 * a row more, so a busy service makes one query for many requests instead of one each.
 *
 * Each lookup is answered by a query sent after it was asked, so it sees every write committed before: nothing
 * is kept between turns.
 */
interface Waiter<R> {
  resolve(row: R | undefined): void;
  reject(error: unknown): void;
}

export function batchedLookups<R>(
  run: (keys: string[]) => Promise<R[]>,
  keyOf: (row: R) => string,
): (key: string) => Promise<R | undefined> {
  let waiting = new Map<string, Waiter<R>[]>();

  const send = async (keys: string[], waiters: Map<string, Waiter<R>[]>) => {
    try {
      const rows = new Map<string, R>();
      for (const row of await run(keys)) rows.set(keyOf(row), row);
      for (const key of keys) for (const waiter of waiters.get(key)!) waiter.resolve(rows.get(key));
    } catch (error) {
      for (const key of keys) for (const waiter of waiters.get(key)!) waiter.reject(error);
    }
  };
  const flush = () => {
    const waiters = waiting;
    waiting = new Map();
    const keys = [...waiters.keys()];
    for (let i = 0; i < keys.length; i += BATCH_KEYS) void send(keys.slice(i, i + BATCH_KEYS), waiters);
  };

  return (key) =>
    new Promise<R | undefined>((resolve, reject) => {
      if (waiting.size === 0) setImmediate(flush);
      const waiters = waiting.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
    });
}
