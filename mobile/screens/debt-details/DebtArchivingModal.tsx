import { useState } from "react";

import { archiveDebt, unarchiveDebt } from "../../api/debts";
import type { Id } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { DialogHeading, DialogPanel, DialogText } from "./DialogPanel";
import { useShown } from "./useShown";

export type DebtArchivingModalProps = {
  debtId: Id;
  isArchived: boolean;
  onUpdated: () => void;
};

/** Moves the debt into the archive, or back out of it. */
export function DebtArchivingModal({ debtId, isArchived, onUpdated }: DebtArchivingModalProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const onArchiveHandler = async () => {
    setBusy(true);
    try {
      await (isArchived ? unarchiveDebt(debtId) : archiveDebt(debtId));
    } catch {
      if (!shown.current) return;
      showAlert(t("errors.unknown_error"));
      setBusy(false);
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    onUpdated();
    close();
  };

  return (
    <DialogPanel busy={busy} testID="archive-dialog">
      {isArchived ? (
        <DialogHeading>{t("debt_details_screen.unarchive_text")}</DialogHeading>
      ) : (
        <>
          <DialogHeading>{t("debt_details_screen.archive_text_1")}</DialogHeading>
          <DialogText>{t("debt_details_screen.archive_text_2")}</DialogText>
        </>
      )}
      <PrimaryButton
        title={t(isArchived ? "debt_details_screen.unarchive_button" : "debt_details_screen.archive_button")}
        onPress={onArchiveHandler}
        marginTop={10}
      />
    </DialogPanel>
  );
}
