/*
 * Asks for confirmation and then sends the one request that archives or unarchives a debt, taking
 * the busy flag and the press handler from useDialogRequest.
 */
import type { Id } from "../../../api/records";
import { DialogHeading, DialogPanel, DialogText } from "../../../controls/DialogPanel";
import { PrimaryButton } from "../../../controls/PrimaryButton";
import { useLocalization } from "../../../locales/useLocalization";
import { useArchiveDebt } from "../../../state/debts";
import { useDialogRequest } from "./useDialogRequest";

export type DebtArchivingModalProps = {
  debtId: Id;
  isArchived: boolean;
};

/** Moves the debt into the archive, or back out of it. */
export function DebtArchivingModal({ debtId, isArchived }: DebtArchivingModalProps) {
  const { t } = useLocalization();
  // archived carries the state the debt has now, not the wanted one: with isArchived true the
  // texts offer unarchiving, and the dialog tests then see a POST to debt/7/unarchive.
  const { busy, run } = useDialogRequest(useArchiveDebt(), { id: debtId, archived: isArchived });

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
        onPress={run}
        marginTop={10}
      />
    </DialogPanel>
  );
}
