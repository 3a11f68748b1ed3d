import type { DebtType, Id, PersonGroup } from "../../api/records";

/** What the sync panel needs to know about the card whose share mark was pressed. */
export type ShareMarkRequest = {
  personId: Id;
  personName: string;
  /** Taken from the loaded record, so it changes only with the next load. */
  isShared: boolean;
  /** The debts were shared into this account by their lender: only the connection's removal is offered. */
  notOwner: boolean;
  /** Run once the connection has been removed. */
  onUnsync: () => void;
};

type Effects = {
  /** Turns this card's mark inactive without a reload. */
  clearSharedFlag: () => void;
  /** Loads the tab again. */
  reload: () => void;
};

export function shareMarkRequest(group: PersonGroup, type: DebtType, effects: Effects): ShareMarkRequest {
  const borrowed = type === "credit";
  return {
    personId: group.debts[0].person.id,
    personName: group.person_name,
    isShared: group.is_shared || borrowed,
    notOwner: borrowed,
    // A lender keeps the debts after the removal, so only the mark changes; a borrower loses the other user's
    // debts, which only a reload takes out of the list.
    onUnsync: borrowed ? effects.reload : effects.clearSharedFlag,
  };
}
