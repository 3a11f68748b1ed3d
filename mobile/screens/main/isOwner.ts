import type { DebtType, PersonGroup } from "../../api/records";

/**
 * A group whose first debt was lent ("debit") but that arrives in the "I borrowed" list was recorded by another
 * user and shared into this account: this user may look at those debts but not change them.
 */
export function isOwner(type: DebtType, group: PersonGroup): boolean {
  return !(type === "credit" && group.debts[0]?.type === "debit");
}

/**
 * Only lent debts can be shared, so the mark shows on every card of the "I lent" list and, in the "I borrowed"
 * list, only on the groups another user shared into this account.
 */
export function hasShareMark(group: PersonGroup): boolean {
  return group.debts[0]?.type === "debit";
}

/** A group shared into the "I borrowed" list is connected by definition, whatever its flag says. */
export function isShareMarkActive(sharedFlag: boolean, type: DebtType): boolean {
  return sharedFlag || type === "credit";
}
