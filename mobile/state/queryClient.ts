import { MutationCache, QueryCache, QueryClient } from "@tanstack/react-query";

import { markReachable, markUnreachable } from "./connectivity";
import { failureOf } from "./failure";

/**
 * How long a list or history seen once stays readable offline; the persisted copy is kept as long. It must stay
 * below 2^31 ms (about 24.8 days): a longer timer fires at once, which would drop every unwatched entry.
 */
export const CACHE_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

function noteOutcome(error: unknown | undefined) {
  if (error === undefined) markReachable();
  else if (failureOf(error).kind === "transport") markUnreachable();
  // any answer at all, even a refusal, shows that the service is there
  else markReachable();
}

/**
 * The one cache of the app. Every call is sent once, whatever the device says of its network (a failure is the
 * screens' to report, and the next trigger loads again); nothing is fetched behind the user's back on focus or
 * reconnection, so lists change only when the user or a change of theirs asks for it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onSuccess: () => noteOutcome(undefined), onError: noteOutcome }),
    mutationCache: new MutationCache({ onSuccess: () => noteOutcome(undefined), onError: noteOutcome }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: "always",
        staleTime: 0,
        gcTime: CACHE_LIFETIME_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}
