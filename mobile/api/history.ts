/*
 * Lists, adds, edits and deletes the entries of a debt's history. Listing and adding go under the
 * debt's id, while an edit or a deletion names the entry alone and needs no debt id. Dates are
 * handed over as Date and become ISO text when the client writes the body.
 */
import type { HistoryItemChangeBody, NewTransactionBody } from "@tallyo/contract";

import { apiDelete, apiGet, apiPost, apiPut, pathOf, type WithDates } from "./client";
import type { HistoryItem, Id } from "./records";

/** `amount` exactly as typed. */
export type NewTransaction = WithDates<NewTransactionBody, "date"> & { amount: string; comment: string };

/**
 * Unlike in a new transaction, the comment may be null, which is sent as JSON null.
 */
export type HistoryItemChanges = WithDates<HistoryItemChangeBody, "date"> & { amount: string; comment: string | null };

/**
 * The cast checks nothing at run time; the answer is passed on as received.
 */
export async function getDebtHistory(id: Id): Promise<HistoryItem[]> {
  return (await apiGet(pathOf`debt/${id}/history`)) as HistoryItem[];
}

export const saveDebtTransaction = (id: Id, transaction: NewTransaction) =>
  apiPost(pathOf`debt/${id}/transaction`, transaction);

// The type is not sent: an edit never turns an increase into a reduction.
export const updateHistoryItem = (itemId: Id, { amount, comment, date }: HistoryItemChanges) =>
  apiPut(pathOf`debt/history/${itemId}`, { amount, comment, date });

export const deleteHistoryItem = (itemId: Id) => apiDelete(pathOf`debt/history/${itemId}`);
