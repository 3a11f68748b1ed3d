/*
 * Loads the people and carries two changes of them into the cached debts: a new name for a person,
 * and another person for a debt. Both write to the cache once the service has accepted, then have
 * the lists load again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { getPeople, reassignDebtRequest, renamePerson } from "../api/people";
import type { Debt, Id, Person } from "../api/records";
import { changeDebt, invalidateDebtLists } from "./debts";
import { debtKeys, peopleKeys } from "./keys";

export { peopleKeys } from "./keys";

export function usePeople() {
  return useQuery({ queryKey: peopleKeys.all, queryFn: getPeople });
}

export function useRenamePerson() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ personId, name }: { personId: Id; name: string }) => renamePerson(personId, name),
    onSuccess: (_, { personId, name }) => {
      // every open or cached debt of this person carries the new name
      for (const [key, debt] of client.getQueriesData<Debt | null>({ queryKey: [...debtKeys.all, "detail"] })) {
        // A deleted debt is cached as null and skipped. Ids are compared as text, so 7 and "7" are
        // the same person.
        if (debt && String(debt.person.id) === String(personId))
          client.setQueryData(key, { ...debt, person: { id: debt.person.id, name } });
      }
      return Promise.all([client.invalidateQueries({ queryKey: peopleKeys.all }), invalidateDebtLists(client)]);
    },
  });
}

/**
 * The service gets only the person's id; the name is passed along so that the cached debt can show
 * it before the reload.
 */
export function useReassignDebt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ debtId, person }: { debtId: Id; person: Person }) => reassignDebtRequest(debtId, person.id),
    onSuccess: (_, { debtId, person }) => {
      changeDebt(client, debtId, () => ({ person: { id: person.id, name: person.name } }));
      return invalidateDebtLists(client);
    },
  });
}
