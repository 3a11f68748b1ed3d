import type { DebtType, Id, PersonGroup } from "../../api/records";

/** What the sync panel needs to know about the card whose share mark was pressed. */
export type ShareMarkRequest = {
  personId: Id;
  personName: string;
  /** Taken from the loaded record, so it changes only with the next load. */
  isShared: boolean;
  /** The debts were shared into this account by their lender: only the connection's removal is offered. */
  notOwner: boolean;
};

export function shareMarkRequest(group: PersonGroup, type: DebtType): ShareMarkRequest {
  const borrowed = type === "credit";
  return {
    personId: group.debts[0].person.id,
    personName: group.person_name,
    isShared: group.is_shared || borrowed,
    notOwner: borrowed,
  };
}
