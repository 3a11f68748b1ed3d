import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { hasShareMark, isOwner, isShareMarkActive } from "./isOwner";
import { shareMarkRequest } from "./shareMarkRequest";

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
    expect(isOwner(tab, group(first))).toBe(owner);
    expect(hasShareMark(group(first))).toBe(mark);
  });

  it.each<[boolean, DebtType, boolean]>([
    [false, "debit", false],
    [true, "debit", true],
    [false, "credit", true],
  ])("a mark with shared flag %s in the %s tab is active: %s", (flag, tab, active) => {
    expect(isShareMarkActive(flag, tab)).toBe(active);
  });
});

describe("what a press on the share mark hands to the sync panel", () => {
  const effects = () => ({ clearSharedFlag: jest.fn(), reload: jest.fn() });

  it("a lender's removal only turns the mark off, without a reload", () => {
    const spies = effects();
    const request = shareMarkRequest(group("debit", true), "debit", spies);
    expect(request).toMatchObject({ personId: 42, personName: "Bob", isShared: true, notOwner: false });
    request.onUnsync();
    expect(spies.clearSharedFlag).toHaveBeenCalledTimes(1);
    expect(spies.reload).not.toHaveBeenCalled();
  });

  it("a lender's unshared card offers the invitation", () => {
    expect(shareMarkRequest(group("debit", false), "debit", effects()).isShared).toBe(false);
  });

  it("a borrower always gets the removal form, and removing reloads the tab so the debts leave it", () => {
    const spies = effects();
    const request = shareMarkRequest(group("debit", false), "credit", spies);
    expect(request).toMatchObject({ personId: 42, isShared: true, notOwner: true });
    request.onUnsync();
    expect(spies.reload).toHaveBeenCalledTimes(1);
    expect(spies.clearSharedFlag).not.toHaveBeenCalled();
  });
});
