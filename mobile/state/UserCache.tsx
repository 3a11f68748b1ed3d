import { useQueryClient } from "@tanstack/react-query";
import {
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from "@tanstack/react-query-persist-client";
import { useEffect, useRef, useState } from "react";

import { useAuth } from "../app/AuthContex";
import { createCachePersister } from "./cachePersister";
import { CACHE_LIFETIME_MS } from "./queryClient";

// The saved copy names its user: a copy of anyone else is thrown away on restore, never shown.
const busterOf = (owner: string) => `1:${owner}`;

/**
 * Keeps the cache of the signed-in user in plain storage for reading offline, and only theirs: restored when they
 * are signed in, written while they stay so, cleared from memory and storage at sign-out, and cleared from memory
 * when another account signs in. The cache holds service answers only; the token stays in secure storage.
 */
export function UserCache({ persister: given }: { persister?: Persister }) {
  const { token, user } = useAuth();
  const client = useQueryClient();
  const [persister] = useState(() => given ?? createCachePersister());
  const owner = token && user ? user.email : null;
  const previousOwner = useRef<string | null>(null);

  useEffect(() => {
    const previous = previousOwner.current;
    previousOwner.current = owner;
    if (previous !== null && previous !== owner) client.clear();
    if (owner === null) {
      if (previous !== null) Promise.resolve(persister.removeClient()).catch(() => {});
      return;
    }
    let subscribed = true;
    let unsubscribe = () => {};
    const buster = busterOf(owner);
    persistQueryClientRestore({ queryClient: client, persister, buster, maxAge: CACHE_LIFETIME_MS })
      .catch(() => {})
      .finally(() => {
        if (subscribed) unsubscribe = persistQueryClientSubscribe({ queryClient: client, persister, buster });
      });
    return () => {
      subscribed = false;
      unsubscribe();
    };
  }, [client, owner, persister]);

  return null;
}
