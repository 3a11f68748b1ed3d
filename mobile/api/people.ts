/*
 * Lists people, renames one and moves a debt to another, with the record acted on encoded in the
 * path and the new value in the JSON body.
 */
import type { RenamePersonBody } from "@tallyo/contract";

import { apiGet, apiPost, pathOf } from "./client";
import type { Id, Person } from "./records";

export async function getPeople(): Promise<Person[]> {
  return (await apiGet("people")) as Person[];
}

export const renamePerson = (personId: Id, name: string) =>
  apiPost(pathOf`person/${personId}/name`, { name } satisfies RenamePersonBody);

export const reassignDebtRequest = (debtId: Id, newPersonId: Id) =>
  apiPost(pathOf`debt/${debtId}/reassign`, { newPersonId });
