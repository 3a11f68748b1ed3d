import { CancelledError, hashKey, type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useEffect, useEffectEvent } from "react";

import { type Failure, failureOf } from "./failure";

/**
 * Runs `onFailure` once for every failed fetch of `queryKey` that ends while the calling component is drawn.
 * A fetch that fails after the screen has gone, or one of a key the screen no longer shows, tells nobody.
 * `hadData` says whether the cache still holds an earlier answer of that key.
 */
export function useQueryFailure(queryKey: QueryKey, onFailure: (failure: Failure, hadData: boolean) => void) {
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  const report = useEffectEvent(onFailure);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== "updated" || event.action.type !== "error") return;
        if (event.query.queryHash !== hash || event.action.error instanceof CancelledError) return;
        report(failureOf(event.action.error), event.query.state.data !== undefined);
      }),
    [queryClient, hash],
  );
}
