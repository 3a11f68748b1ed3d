/*
 * Counts down from a stored end time against the clock, so a late tick does not lengthen the wait.
 */
import { useCallback, useEffect, useState } from "react";

/** Whole seconds left of a wait that began `start()` ago; 0 when there is none. */
export function useCooldown(seconds: number): { secondsLeft: number; start(): void } {
  const [endsAt, setEndsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      // Clearing the end time reruns the effect, whose cleanup stops the interval.
      if (current >= endsAt) setEndsAt(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [endsAt]);

  const start = useCallback(() => {
    const current = Date.now();
    // Without this, the first render would subtract a stale time and show too many seconds.
    setNow(current);
    setEndsAt(current + seconds * 1000);
  }, [seconds]);

  return { secondsLeft: endsAt === null ? 0 : Math.max(0, Math.ceil((endsAt - now) / 1000)), start };
}
