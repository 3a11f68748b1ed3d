import type { DebtType } from "../../../api/records";
import type { DrawerType } from "../../../state/localTotals";

const PREFIX = "debt_details_screen.change_amount_drawer";

/**
 * The drawer's heading. On a borrowed debt the user speaks of themselves ("You returned:"); on a lent one the
 * sentence starts with the person's name ("Anna returned:"). A record being changed is titled as an edit.
 */
export function drawerTitle(
  debtType: DebtType,
  mode: DrawerType,
  personName: string,
  t: (key: string) => string,
  editing = false,
): string {
  if (editing) return t("debt_details_screen.edit_record_button");
  const mood = mode === "paid_off" ? "paid_off_title" : `${mode}_title`;
  if (debtType === "credit") return t(`${PREFIX}.${mood}_credit`);
  return `${personName} ${t(`${PREFIX}.${mood}`)}`;
}
