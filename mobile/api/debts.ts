import { apiDelete, apiGet, apiPost, pathOf } from "./client";
import { formatPathDate } from "./pathDate";
import type { DebtFilter, DebtType, Id, PersonGroup } from "./records";

export type NewDebt = {
  /** The person's name as typed; the service creates the person when the user has none of that name. */
  person: string;
  type: DebtType;
  /** The amount exactly as typed. */
  amount: string;
  currency: string;
  start_date: Date;
  end_date: Date;
  title: string;
  /** Left out when the comment field was never edited. */
  comment?: string;
};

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
