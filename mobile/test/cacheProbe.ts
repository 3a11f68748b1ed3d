import type { QueryClient } from "@tanstack/react-query";

import type { DebtFilter, DebtType, PersonGroup } from "../api/records";
import { debtKeys } from "../state/keys";

/**
 * A list put into the cache before a change, so that a test can tell whether the change made the lists load again:
 * the main screen below the screen under test is only a probe, which loads nothing itself.
 */
export function seedDebtList(
  cache: QueryClient,
  type: DebtType = "debit",
  filter: DebtFilter = null,
  groups: PersonGroup[] = [],
) {
  cache.setQueryData(debtKeys.list(type, filter), groups);
}

/** Whether the seeded list was marked to load again since it was put in. */
export const debtListInvalidated = (cache: QueryClient, type: DebtType = "debit", filter: DebtFilter = null) =>
  cache.getQueryState(debtKeys.list(type, filter))?.isInvalidated === true;
