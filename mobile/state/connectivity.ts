import { useSyncExternalStore } from "react";

/**
 * Whether the service could be reached the last time anything asked it: set when a call got no answer or the
 * device reported no network, cleared by the next call that got any answer. Screens that show what the cache
 * holds read it for the offline notice.
 */
let unreachable = false;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (unreachable === next) return;
  unreachable = next;
  for (const listener of listeners) listener();
}

export const markUnreachable = () => set(true);
export const markReachable = () => set(false);
export const isUnreachable = () => unreachable;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useServiceUnreachable(): boolean {
  return useSyncExternalStore(subscribe, isUnreachable, isUnreachable);
}
