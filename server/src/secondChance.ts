/** An entry of a cache that forgets by "second chance": marked when asked, instead of moved to the end. */
export interface MarkedEntry {
  /** Asked since it was kept or last passed over for forgetting. */
  used: boolean;
}

/**
 * Forgets from the oldest entry on while `full()` holds, except that an entry asked since it was kept or last
 * passed over is moved to the end, unmarked, and the next oldest is looked at. That forgets nearly as a
 * least-recently-used order would, without moving an entry on every hit. Each entry moved is unmarked, so this
 * ends within one pass over the entries.
 */
export function forgetOldest<K, E extends MarkedEntry>(
  entries: Map<K, E>,
  full: () => boolean,
  forget: (key: K, entry: E) => void,
): void {
  for (const [key, entry] of entries) {
    if (!full()) break;
    if (entry.used) {
      entry.used = false;
      entries.delete(key);
      entries.set(key, entry);
    } else forget(key, entry);
  }
}
