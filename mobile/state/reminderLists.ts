import type { QueryClient } from "@tanstack/react-query";

import { getDebts } from "../api/debts";
import type { ActiveLists } from "../reminders/reminderPlan";
import { debtKeys } from "./debts";

// An active list loaded this recently is the one on screen: the reminders take it from the cache as it is.
const FRESH_MS = 5_000;

/** Both active lists through the app's cache, so the reminders read what the screens read and load no list twice. */
export async function activeListsFrom(client: QueryClient): Promise<ActiveLists> {
  const load = (type: "debit" | "credit") =>
    client.fetchQuery({
      queryKey: debtKeys.list(type, null),
      queryFn: () => getDebts(type, null),
      staleTime: FRESH_MS,
    });
  const [debit, credit] = await Promise.all([load("debit"), load("credit")]);
  return { debit, credit };
}
