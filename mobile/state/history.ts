/*
 * Reads a debt's history and sends its three kinds of change: saving, editing and deleting a
 * record. Each change hook hands `useHistoryChange` a send function and a function that turns the
 * same variables into an updater of the debt's totals. The arithmetic lives in `localTotals`, so
 * these hooks only choose which rule applies and with which amounts.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import {
  deleteHistoryItem,
  getDebtHistory,
  type HistoryItemChanges,
  type NewTransaction,
  saveDebtTransaction,
  updateHistoryItem,
} from "../api/history";
import type { HistoryItem, Id } from "../api/records";
import { changeDebt, invalidateDebtLists } from "./debts";
import { historyKeys } from "./keys";
import { afterDelete, afterSave, afterUpdate, amountOf, type DrawerType } from "./localTotals";

export { historyKeys } from "./keys";

export function useDebtHistory(debtId: Id) {
  return useQuery({ queryKey: historyKeys.of(debtId), queryFn: () => getDebtHistory(debtId) });
}

/**
 * Every change of the history moves the debt's totals by what was confirmed, at once, and loads the history and
 * the lists again, whether or not the drawer or menu that sent it is still open.
 */
function useHistoryChange<Variables extends { debtId: Id }>(
  send: (variables: Variables) => Promise<unknown>,
  totals: (variables: Variables) => Parameters<typeof changeDebt>[2],
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    // The totals move before the reloads start. Returning the promise keeps the mutation pending
    // until both have settled, so a caller awaiting it continues after them.
    onSuccess: (_, variables) => {
      changeDebt(client, variables.debtId, totals(variables));
      return Promise.all([
        client.invalidateQueries({ queryKey: historyKeys.of(variables.debtId) }),
        invalidateDebtLists(client),
      ]);
    },
  });
}

export const useSaveTransaction = () =>
  useHistoryChange(
    ({ debtId, transaction }: { debtId: Id; mode: DrawerType; transaction: NewTransaction }) =>
      saveDebtTransaction(debtId, transaction),
    ({ mode, transaction }) =>
      (debt) =>
        afterSave(debt, mode, amountOf(transaction.amount)),
  );

/**
 * `item` must be the record as it was before the edit: its amount is subtracted from the new one,
 * so 10 changed to 15 moves the totals by 5.
 */
export const useUpdateHistoryItem = () =>
  useHistoryChange(
    ({ item, changes }: { debtId: Id; mode: DrawerType; item: HistoryItem; changes: HistoryItemChanges }) =>
      updateHistoryItem(item.id, changes),
    ({ mode, item, changes }) =>
      (debt) =>
        afterUpdate(debt, mode, item.amount, amountOf(changes.amount)),
  );

/**
 * No mode is needed, since the record's own type tells which totals to undo.
 */
export const useDeleteHistoryItem = () =>
  useHistoryChange(
    ({ item }: { debtId: Id; item: HistoryItem }) => deleteHistoryItem(item.id),
    ({ item }) =>
      (debt) =>
        afterDelete(debt, item),
  );
