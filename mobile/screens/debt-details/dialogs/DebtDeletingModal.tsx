import type { Id } from "../../../api/records";
import { DialogHeading, DialogPanel, DialogText } from "../../../controls/DialogPanel";
import { HoldButton } from "../../../controls/HoldButton";
import { useLocalization } from "../../../locales/useLocalization";
import { useDeleteDebt } from "../../../state/debts";
import { useDialogRequest } from "./useDialogRequest";

export type DebtDeletingModalProps = {
  debtId: Id;
};

/**
 * Deletes the debt with all its history; nothing but a long hold of the button does it. The details screen leaves
 * for the main screen once the cache knows the debt is gone.
 */
export function DebtDeletingModal({ debtId }: DebtDeletingModalProps) {
  const { t } = useLocalization();
  const { busy, run } = useDialogRequest(useDeleteDebt(), debtId);

  return (
    <DialogPanel busy={busy} testID="delete-dialog">
      <DialogHeading>{t("debt_details_screen.delete_text_1")}</DialogHeading>
      <DialogText>{t("debt_details_screen.delete_text_2")}</DialogText>
      <DialogText>{t("debt_details_screen.delete_text_3")}</DialogText>
      {/* a tap does nothing: a 3-second hold, by touch, pointer or Enter/Space, is the only way to delete */}
      <HoldButton
        title={t("debt_details_screen.delete_button")}
        hint={t("accessibility.hold_hint")}
        onHeld={run}
        marginTop={10}
        testID="delete-hold"
      />
    </DialogPanel>
  );
}
