/*
 * Holds one debt filter in memory for the components below the provider, which read and change it
 * through a hook that throws when no provider is above.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";

import type { DebtFilter } from "../api/records";

export type DataState = {
  debtFilter: DebtFilter;
  setDebtFilter(filter: DebtFilter): void;
};

export const DataContex = createContext<DataState | null>(null);

export function DataContextProvider({ children }: { children: ReactNode }) {
  const [debtFilter, setDebtFilter] = useState<DebtFilter>(null);
  // React keeps setDebtFilter the same across renders, so readers get a new value object only when
  // the filter changes.
  const value = useMemo(() => ({ debtFilter, setDebtFilter }), [debtFilter]);
  return <DataContex.Provider value={value}>{children}</DataContex.Provider>;
}

export function useDataContex(): DataState {
  const state = useContext(DataContex);
  if (!state) throw new Error("useDataContex is used outside DataContextProvider");
  return state;
}
