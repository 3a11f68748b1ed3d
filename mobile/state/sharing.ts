import { useMutation, useQueryClient } from "@tanstack/react-query";

import type { Id, PersonGroup } from "../api/records";
import { acceptInvitation, unsyncDebts } from "../api/sharing";
import { invalidateDebtLists } from "./debts";
import { debtKeys, peopleKeys } from "./keys";

export function useAcceptInvitation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ code, personName }: { code: string; personName: string }) => acceptInvitation(code, personName),
    onSuccess: () => Promise.all([invalidateDebtLists(client), client.invalidateQueries({ queryKey: peopleKeys.all })]),
  });
}

/**
 * A lender keeps the debts after the removal, so only the person's mark goes out in the "I lent" lists; a borrower
 * loses the other user's debts, which only loading the "I borrowed" lists again takes out.
 */
export function useUnsync() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (personId: Id) => unsyncDebts(personId),
    onSuccess: (_, personId) => {
      client.setQueriesData<PersonGroup[]>({ queryKey: [...debtKeys.lists(), "debit"] }, (groups) =>
        groups?.map((group) =>
          group.debts.some((debt) => String(debt.person.id) === String(personId))
            ? { ...group, is_shared: false }
            : group,
        ),
      );
      return client.invalidateQueries({ queryKey: [...debtKeys.lists(), "credit"] });
    },
  });
}
