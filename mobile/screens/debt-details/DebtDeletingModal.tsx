import { useState } from "react";

import { deleteDebt } from "../../api/debts";
import type { Id } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { DialogHeading, DialogPanel, DialogText } from "./DialogPanel";
import { useShown } from "./useShown";

export type DebtDeletingModalProps = {
  debtId: Id;
  onDeleted: () => void;
};

/** Deletes the debt with all its history; nothing but a long hold of the button does it. */
export function DebtDeletingModal({ debtId, onDeleted }: DebtDeletingModalProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const onDeleteHandler = async () => {
    setBusy(true);
    try {
      await deleteDebt(debtId);
    } catch {
      if (!shown.current) return;
      showAlert(t("errors.unknown_error"));
      setBusy(false);
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    onDeleted();
    close();
  };

  return (
    <DialogPanel busy={busy} testID="delete-dialog">
      <DialogHeading>{t("debt_details_screen.delete_text_1")}</DialogHeading>
      <DialogText>{t("debt_details_screen.delete_text_2")}</DialogText>
      <DialogText>{t("debt_details_screen.delete_text_3")}</DialogText>
      {/* a tap does nothing: the button's own 3-second long press is the only way to delete */}
      <PrimaryButton title={t("debt_details_screen.delete_button")} onLongPress={onDeleteHandler} marginTop={10} />
    </DialogPanel>
  );
}
