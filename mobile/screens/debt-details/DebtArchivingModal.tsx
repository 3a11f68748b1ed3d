/*
 * Asks the user to confirm archiving or unarchiving a debt, with isArchived choosing the text, the
 * button title and the request. useDialogRequest supplies the busy state for the panel and the run
 * function for the button.
 */
import { archiveDebt, unarchiveDebt } from "../../api/debts";
import type { Id } from "../../api/records";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useLocalization } from "../../locales/useLocalization";
import { DialogHeading, DialogPanel, DialogText } from "./DialogPanel";
import { useDialogRequest } from "./useDialogRequest";

export type DebtArchivingModalProps = {
  debtId: Id;
  isArchived: boolean;
  onUpdated: () => void;
};

/** Moves the debt into the archive, or back out of it. */
export function DebtArchivingModal({ debtId, isArchived, onUpdated }: DebtArchivingModalProps) {
  const { t } = useLocalization();
  // The choice sits inside a function, so rendering the dialog does not itself start a request. A
  // debt with isArchived true is sent to unarchiveDebt.
  const { busy, run } = useDialogRequest(() => (isArchived ? unarchiveDebt(debtId) : archiveDebt(debtId)), onUpdated);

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
