import { useCallback, useRef, useState } from "react";

/**
 * One busy flag per screen, shared by every way the screen can send. The ref is
 * what guards: two presses in the same frame both see a stale `busy` state, but
 * not a stale ref, so the second press is dropped instead of sending twice.
 * A dropped run resolves to undefined; otherwise to what the task gave.
 */
export function useBusyFlag() {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const isBusy = useCallback(() => busyRef.current, []);

  const runBusy = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, isBusy, runBusy };
}
