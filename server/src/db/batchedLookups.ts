/** The most keys one query asks for; more waiting at once go in further queries. */
export const BATCH_KEYS = 100;

/**
 * The most queries out at once. Lookups asked while as many are out wait, and go together in the next query when
 * one has come back: under load, a few queries of many keys each instead of one small query per turn of the event
 * loop on every connection of the pool, which costs the driver and the database far more per key. Measured on
 * PostgreSQL under the bench's read load, with the token lookup's cost per key flat (see requireUser): two in
 * flight answered about a fifth more requests a second than one query per turn, and one in flight fewer than two.
 */
export const QUERIES_IN_FLIGHT = 2;

/**
 * Lookups by key gathered into one query: every lookup asked while the requests that arrived together are
 * handled goes out in one statement when they all have been (`setImmediate` runs after the loop's reads), or,
 * while QUERIES_IN_FLIGHT queries are out, when one of them has come back. On PostgreSQL a statement's round trip
 * and the driver's work per statement cost far more than a row more, so a busy service makes one query for many
 * requests instead of one each.
 *
 * Each lookup is answered by a query sent after it was asked, never by one already out, so it sees every write
 * committed before it was asked: nothing is kept between queries. On SQLite a query runs to its end before the
 * call that sends it returns, so queries are never out across turns and the bound changes nothing there.
 */
interface Waiter<R> {
  resolve(row: R | undefined): void;
  reject(error: unknown): void;
}

export function batchedLookups<R>(
  run: (keys: string[]) => Promise<R[]>,
  keyOf: (row: R) => string,
): (key: string) => Promise<R | undefined> {
  const waiting = new Map<string, Waiter<R>[]>();
  let inFlight = 0;
  let flushAsked = false;

  const send = async (waiters: Map<string, Waiter<R>[]>) => {
    inFlight += 1;
    try {
      const rows = new Map<string, R>();
      for (const row of await run([...waiters.keys()])) rows.set(keyOf(row), row);
      for (const [key, list] of waiters) for (const waiter of list) waiter.resolve(rows.get(key));
    } catch (error) {
      for (const list of waiters.values()) for (const waiter of list) waiter.reject(error);
    } finally {
      inFlight -= 1;
      askFlush();
    }
  };
  const flush = () => {
    flushAsked = false;
    while (inFlight < QUERIES_IN_FLIGHT && waiting.size > 0) {
      const batch = new Map<string, Waiter<R>[]>();
      for (const [key, list] of waiting) {
        batch.set(key, list);
        waiting.delete(key);
        if (batch.size === BATCH_KEYS) break;
      }
      void send(batch);
    }
  };
  // At the end of this turn, so that the lookups of the requests read in it go together.
  const askFlush = () => {
    if (flushAsked || waiting.size === 0 || inFlight >= QUERIES_IN_FLIGHT) return;
    flushAsked = true;
    setImmediate(flush);
  };

  return (key) =>
    new Promise<R | undefined>((resolve, reject) => {
      const waiters = waiting.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else waiting.set(key, [{ resolve, reject }]);
      askFlush();
    });
}
