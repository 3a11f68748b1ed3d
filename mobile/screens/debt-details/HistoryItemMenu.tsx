/*
 * Offers editing or deleting for one history record inside a floating menu. Editing is handed
 * straight to the caller; deleting runs from the confirmation through the request to onDeleted,
 * with a spinner in place of the buttons during the request.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { deleteHistoryItem } from "../../api/history";
import type { Id } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { palette } from "../../controls/palette";
import { TransparentButton } from "../../controls/TransparentButton";
import { useShown } from "../../controls/useShown";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert, showConfirm } from "../../platform/alerts";
import { FloatingMenu } from "./FloatingMenu";
import { BusyIndicator } from "../../controls/BusyIndicator";

export type HistoryItemMenuProps = {
  itemId: Id;
  top: number;
  onDeleted: () => void;
  onEditRequest: () => void;
};

/** The small menu of one history record: hand it to the amount drawer, or delete it after a confirmation. */
export function HistoryItemMenu({ itemId, top, onDeleted, onEditRequest }: HistoryItemMenuProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const edit = () => {
    onEditRequest();
    close();
  };

  // Success is reported even if the menu has gone in the meantime, because the record no longer
  // exists either way and the caller has to know.
  const onDeleteHandler = async () => {
    // Set before the request, so the buttons are gone while it runs and a second deletion cannot
    // be started from here.
    setBusy(true);
    try {
      await deleteHistoryItem(itemId);
    } catch {
      // A menu that has left the screen drops the failure silently; one still shown gets its
      // buttons back for another try.
      if (!shown.current) return;
      setBusy(false);
      showAlert(t("errors.unknown_error"));
      return;
    }
    // stays busy while it leaves: the record is gone
    onDeleted();
    close();
  };

  const askToDelete = async () => {
    const confirmed = await showConfirm(t("debt_details_screen.delete_record_confirmation"), {
      cancelText: t("debt_details_screen.delete_record_cancel"),
      confirmText: t("debt_details_screen.delete_record_confirm"),
    });
    // The confirmation can be answered after the menu has gone; a yes given then deletes nothing.
    if (confirmed && shown.current) await onDeleteHandler();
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

/**
 * The fixed spinner height keeps the menu from shrinking to the indicator's own size.
 */
const styles = StyleSheet.create({
  spinner: { height: 85 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.smokyDark, marginHorizontal: 10 },
});
