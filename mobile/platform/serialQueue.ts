/**
 * Runs the calls given to it one after another, in the order they were made. The device's secure store gives no
 * such promise, yet a token written at sign-in must be the one the very next request reads.
 */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation, operation);
    tail = result.catch(() => {});
    return result;
  };
}
