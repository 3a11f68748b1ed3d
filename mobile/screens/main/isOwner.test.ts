/*
 * Covers the ownership rules together with the request built from them, as both depend on the tab
 * and on the type of a group's first debt.
 */
import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { hasShareMark, isOwner, isShareMarkActive } from "./isOwner";
import { shareMarkRequest } from "./shareMarkRequest";

/**
 * The second debt is always a credit, so a group opening with a debit is mixed, and the cases
 * prove that only the first debt counts. The casts allow debts with just the fields these
 * functions need.
 */
const group = (firstDebtType: DebtType, is_shared = false): PersonGroup => ({
  person_name: "Bob",
  is_shared,
  debts: [
    { id: 7, type: firstDebtType, person: { id: 42, name: "Bob" } } as Debt,
    { id: 8, type: "credit", person: { id: 42, name: "Bob" } } as Debt,
  ],
});

describe("who owns a card's debts and what its share mark shows", () => {
  it.each<[DebtType, DebtType, boolean, boolean]>([
    // tab, first debt's type, owner, share mark shown
    ["debit", "debit", true, true],
    ["credit", "credit", true, false],
    ["credit", "debit", false, true],
  ])("in the %s tab a group opening with a %s debt: owner %s, mark %s", (tab, first, owner, mark) => {
    // Only the owner check takes the tab; the mark follows from the group alone.
    expect(isOwner(tab, group(first))).toBe(owner);
    expect(hasShareMark(group(first))).toBe(mark);
  });

  // In the credit tab the mark is active even with the flag off.
  it.each<[boolean, DebtType, boolean]>([
    [false, "debit", false],
    [true, "debit", true],
    [false, "credit", true],
  ])("a mark with shared flag %s in the %s tab is active: %s", (flag, tab, active) => {
    expect(isShareMarkActive(flag, tab)).toBe(active);
  });
});

describe("what a press on the share mark hands to the sync panel", () => {
  it("a lender's shared card offers the removal", () => {
    expect(shareMarkRequest(group("debit", true), "debit")).toEqual({
      personId: 42,
      personName: "Bob",
      isShared: true,
      notOwner: false,
    });
  });

  it("a lender's unshared card offers the invitation", () => {
    expect(shareMarkRequest(group("debit", false), "debit").isShared).toBe(false);
  });

  it("a borrower always gets the removal form", () => {
    // The group's own flag is false here, yet the request says shared, because the credit tab
    // overrides it.
    expect(shareMarkRequest(group("debit", false), "credit")).toMatchObject({
      personId: 42,
      isShared: true,
      notOwner: true,
    });
  });
});
