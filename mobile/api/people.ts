import { apiGet, apiPost, pathOf } from "./client";
import type { Id, Person } from "./records";

export async function getPeople(): Promise<Person[]> {
  return (await apiGet("people")) as Person[];
}

export const renamePerson = (personId: Id, name: string) => apiPost(pathOf`person/${personId}/name`, { name });

export const reassignDebtRequest = (debtId: Id, newPersonId: Id) =>
  apiPost(pathOf`debt/${debtId}/reassign`, { newPersonId });
