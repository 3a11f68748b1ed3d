/** What the details screen offers for a debt, by who keeps it and by what is left of it. */
export type DebtAbilities = {
  /** Pencil, archive and bin buttons, name menu, editable fields, record menus. */
  canEdit: boolean;
  /** The archive (or unarchive) button. */
  canArchive: boolean;
  /** "none" hides the row; "increase" is the single button of a debt paid off exactly. */
  transactionButtons: "none" | "increase" | "all";
  showsPaidOffBanner: boolean;
};

export function debtAbilities(isOwner: boolean, leftAmount: number): DebtAbilities {
  const open = leftAmount > 0;
  return {
    canEdit: isOwner,
    canArchive: isOwner && open,
    transactionButtons: !isOwner ? "none" : leftAmount === 0 ? "increase" : "all",
    showsPaidOffBanner: !open,
  };
}
