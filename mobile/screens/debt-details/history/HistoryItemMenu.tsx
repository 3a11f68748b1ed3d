/*
 * Offers two actions on one history record inside a floating menu. Editing is passed to the caller
 * through onEditRequest, while deletion is carried out here: first the confirmation, then the
 * mutation, then closing on success. While the deletion runs, a spinner takes the place of the
 * buttons; a failure shows an alert and brings the buttons back, so the user can try again.
 */
import { StyleSheet, View } from "react-native";

import type { HistoryItem, Id } from "../../../api/records";
import { useModalStates } from "../../../app/ModalStatesContex";
import { BusyIndicator } from "../../../controls/BusyIndicator";
import { FloatingMenu } from "../../../controls/FloatingMenu";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { TransparentButton } from "../../../controls/TransparentButton";
import { useLocalization } from "../../../locales/useLocalization";
import { showAlert, showConfirm } from "../../../platform/alerts";
import { useDeleteHistoryItem } from "../../../state/history";

export type HistoryItemMenuProps = {
  debtId: Id;
  item: HistoryItem;
  top: number;
  onEditRequest: () => void;
};

/** The small menu of one history record: hand it to the amount drawer, or delete it after a confirmation. */
export function HistoryItemMenu({ debtId, item, top, onEditRequest }: HistoryItemMenuProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const deletion = useDeleteHistoryItem();
  // stays busy while it leaves: the record is gone
  const busy = deletion.isPending || deletion.isSuccess;

  const edit = () => {
    onEditRequest();
    close();
  };

  const askToDelete = async () => {
    const confirmed = await showConfirm(t("debt_details_screen.delete_record_confirmation"), {
      cancelText: t("debt_details_screen.delete_record_cancel"),
      confirmText: t("debt_details_screen.delete_record_confirm"),
    });
    // A declined confirmation ends here, before a request is made and with the menu still open.
    if (!confirmed || busy) return;
    // These callbacks are given to mutate and not to the hook, and React Query skips such
    // callbacks once the component has unmounted. A late answer therefore neither closes whatever
    // modal is open by then nor raises an alert.
    deletion.mutate(
      { debtId, item },
      { onSuccess: () => close(), onError: () => showAlert(t("errors.unknown_error")) },
    );
  };

  return (
    <FloatingMenu top={top} width={170} testID="history-item-menu">
      {busy ? (
        <BusyIndicator color={palette.primary} style={styles.spinner} testID="history-item-menu-busy" />
      ) : (
        <>
          <TransparentButton title={t("debt_details_screen.edit_record_button")} onPress={edit} />
          <View style={styles.separator} />
          <TransparentButton title={t("debt_details_screen.delete_record_button")} onPress={askToDelete} />
        </>
      )}
    </FloatingMenu>
  );
}

const styles = StyleSheet.create({
  spinner: { height: 85 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.smokyDark, marginHorizontal: spacing.m },
});
