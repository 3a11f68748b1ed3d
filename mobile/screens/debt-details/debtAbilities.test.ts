/*
 * Pins the full table of debtAbilities, pairing owner and non-owner with a positive, a zero and a
 * negative amount left; toEqual compares the whole result, so a change in a single field fails its
 * row.
 */
import { debtAbilities } from "./debtAbilities";

describe("what the details screen offers", () => {
  it.each([
    // isOwner, left, canEdit, canArchive, buttons, banner
    [true, 50, true, true, "all", false],
    [true, 0, true, false, "increase", true],
    [true, -5, true, false, "all", true],
    [false, 50, false, false, "none", false],
    [false, 0, false, false, "none", true],
    [false, -5, false, false, "none", true],
  ] as const)("owner %p with %p left", (isOwner, left, canEdit, canArchive, transactionButtons, showsPaidOffBanner) => {
    expect(debtAbilities(isOwner, left)).toEqual({ canEdit, canArchive, transactionButtons, showsPaidOffBanner });
  });
});
