import { apiDelete, apiGet, apiPost, apiPut, pathOf } from "./client";
import type { HistoryItem, HistoryItemType, Id } from "./records";

export type NewTransaction = {
  type: HistoryItemType;
  /** The amount exactly as typed. */
  amount: string;
  comment: string;
  date: Date;
};

export type HistoryItemChanges = {
  amount: string;
  comment: string | null;
  date: Date;
};

export async function getDebtHistory(id: Id): Promise<HistoryItem[]> {
  return (await apiGet(pathOf`debt/${id}/history`)) as HistoryItem[];
}

export const saveDebtTransaction = (id: Id, transaction: NewTransaction) =>
  apiPost(pathOf`debt/${id}/transaction`, transaction);

// The type is not sent: an edit never turns an increase into a reduction.
export const updateHistoryItem = (itemId: Id, { amount, comment, date }: HistoryItemChanges) =>
  apiPut(pathOf`debt/history/${itemId}`, { amount, comment, date });

export const deleteHistoryItem = (itemId: Id) => apiDelete(pathOf`debt/history/${itemId}`);
