import type { NewDebtBody } from "@tallyo/contract";

import { apiDelete, apiGet, apiPost, pathOf, type WithDates } from "./client";
import { formatPathDate } from "./pathDate";
import type { DebtFilter, DebtType, Id, PersonGroup } from "./records";

/**
 * `person` is the name as typed (the service creates the person when the user has none of that name), `amount`
 * exactly as typed, and `comment` is left out when the comment field was never edited.
 */
export type NewDebt = WithDates<NewDebtBody, "start_date" | "end_date"> & { amount: string; comment?: string };

export async function getDebts(type: DebtType, filter: DebtFilter): Promise<PersonGroup[]> {
  return (await apiGet("debts", { type, filter })) as PersonGroup[];
}

export async function saveDebt(debt: NewDebt): Promise<void> {
  await apiPost("debt", debt);
}

export const archiveDebt = (id: Id) => apiPost(pathOf`debt/${id}/archive`);
export const unarchiveDebt = (id: Id) => apiPost(pathOf`debt/${id}/unarchive`);
export const deleteDebt = (id: Id) => apiDelete(pathOf`debt/${id}`);
export const setDebtTitle = (id: Id, title: string) => apiPost(pathOf`debt/${id}/title/${title}`);
export const setDebtCurrency = (id: Id, currency: string) => apiPost(pathOf`debt/${id}/currency/${currency}`);
export const setDebtStartDate = (id: Id, date: Date) => apiPost(pathOf`debt/${id}/start-date/${formatPathDate(date)}`);
export const setDebtEndDate = (id: Id, date: Date) => apiPost(pathOf`debt/${id}/end-date/${formatPathDate(date)}`);
