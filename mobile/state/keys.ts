import type { DebtFilter, DebtType, Id } from "../api/records";

/** Every key of the cache, so that a change can name all it affects. */
export const debtKeys = {
  all: ["debts"] as const,
  lists: () => [...debtKeys.all, "list"] as const,
  list: (type: DebtType, filter: DebtFilter) => [...debtKeys.lists(), type, filter ?? "active"] as const,
  /** One debt as the details screen shows it; null once it was deleted. */
  detail: (id: Id) => [...debtKeys.all, "detail", String(id)] as const,
};

export const historyKeys = {
  all: ["history"] as const,
  of: (debtId: Id) => [...historyKeys.all, String(debtId)] as const,
};

export const peopleKeys = {
  all: ["people"] as const,
};
