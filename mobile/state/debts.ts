import { type QueryClient, skipToken, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import {
  archiveDebt,
  deleteDebt,
  getDebts,
  type NewDebt,
  saveDebt,
  setDebtCurrency,
  setDebtEndDate,
  setDebtStartDate,
  setDebtTitle,
  unarchiveDebt,
} from "../api/debts";
import type { Debt, DebtFilter, DebtType, Id } from "../api/records";
import { debtKeys, historyKeys, peopleKeys } from "./keys";

export { debtKeys } from "./keys";

/** The lists on screen load again; the others load when they are shown next. */
export const invalidateDebtLists = (client: QueryClient) => client.invalidateQueries({ queryKey: debtKeys.lists() });

export function useDebtList(type: DebtType, filter: DebtFilter, enabled: boolean) {
  return useQuery({
    queryKey: debtKeys.list(type, filter),
    queryFn: () => getDebts(type, filter),
    enabled,
  });
}

/** The record of the list the user opened becomes the details screen's record, newer than any earlier one. */
export const openedDebt = (client: QueryClient, debt: Debt) => client.setQueryData(debtKeys.detail(debt.id), debt);

/**
 * The debt the details screen shows. The service has no call for one debt: the record comes from the list it was
 * opened from (`seed`), and every confirmed change of it writes a new record here.
 */
export function useDebt(seed: Debt): Debt | null {
  const { data } = useQuery<Debt | null>({
    queryKey: debtKeys.detail(seed.id),
    queryFn: skipToken,
    initialData: seed,
    staleTime: Infinity,
  });
  return data === undefined ? seed : data;
}

/** Writes a changed copy of the cached debt, never the record itself, which lists and screens still hold. */
export function changeDebt(client: QueryClient, id: Id, change: (debt: Debt) => Partial<Debt>) {
  client.setQueryData<Debt | null>(debtKeys.detail(id), (debt) => (debt ? { ...debt, ...change(debt) } : debt));
}

export function useArchiveDebt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, archived }: { id: Id; archived: boolean }) => (archived ? unarchiveDebt(id) : archiveDebt(id)),
    onSuccess: (_, { id, archived }) => {
      changeDebt(client, id, () => ({ archived: !archived }));
      return invalidateDebtLists(client);
    },
  });
}

export function useDeleteDebt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => deleteDebt(id),
    onSuccess: (_, id) => {
      client.setQueryData<Debt | null>(debtKeys.detail(id), null);
      client.removeQueries({ queryKey: historyKeys.of(id) });
      return invalidateDebtLists(client);
    },
  });
}

export type DebtField = "title" | "currency" | "start" | "end";

const senders: Record<DebtField, (id: Id, value: string) => Promise<unknown>> = {
  title: setDebtTitle,
  currency: setDebtCurrency,
  start: (id, value) => setDebtStartDate(id, new Date(value)),
  end: (id, value) => setDebtEndDate(id, new Date(value)),
};

const members: Record<DebtField, "title" | "currency" | "start_date" | "end_date"> = {
  title: "title",
  currency: "currency",
  start: "start_date",
  end: "end_date",
};

export const debtFieldKey = (id: Id, field: DebtField) => [...debtKeys.detail(id), "edit", field] as const;

/** One of the debt's own fields, edited in place; a date goes as its ISO text. */
export function useDebtFieldChange(id: Id, field: DebtField) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: debtFieldKey(id, field),
    mutationFn: (value: string) => senders[field](id, value),
    onSuccess: (_, value) => {
      changeDebt(client, id, () => ({ [members[field]]: value }));
      return invalidateDebtLists(client);
    },
  });
}

export function useAddDebt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (debt: NewDebt) => saveDebt(debt),
    // a new name makes a new person
    onSuccess: () => Promise.all([invalidateDebtLists(client), client.invalidateQueries({ queryKey: peopleKeys.all })]),
  });
}
