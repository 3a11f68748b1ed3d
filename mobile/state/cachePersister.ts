import type { PersistedClient, Persister } from "@tanstack/react-query-persist-client";

import * as plainStorage from "../platform/plainStorage";
import type { PlainStorage } from "../platform/types";

export const CACHE_STORAGE_KEY = "query-cache";

/**
 * Keeps the dehydrated cache as one JSON text in plain storage (AsyncStorage on phones, localStorage on the web).
 * Writes are gathered for `throttleMs`; a removal drops a write that is still waiting, so nothing of a signed-out
 * user is written after the sign-out removed it.
 */
export function createCachePersister(storage: PlainStorage = plainStorage, throttleMs = 1000): Persister {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const write = () => {
    timer = undefined;
    const client = waiting;
    waiting = undefined;
    // a storage that is full or gone costs the offline copy only; the app works on without it
    if (client) storage.setItem(CACHE_STORAGE_KEY, JSON.stringify(client)).catch(() => {});
  };

  return {
    persistClient(client) {
      waiting = client;
      timer ??= setTimeout(write, throttleMs);
    },
    async restoreClient() {
      const text = await storage.getItem(CACHE_STORAGE_KEY);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as PersistedClient;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
      await storage.removeItem(CACHE_STORAGE_KEY);
    },
  };
}
