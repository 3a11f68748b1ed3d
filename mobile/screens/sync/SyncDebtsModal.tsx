import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import type { Id } from "../../api/records";
import { generateCode, unsyncDebts } from "../../api/sharing";
import { useModalStates } from "../../app/ModalStatesContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { CloseButton } from "../../controls/CloseButton";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { setClipboardText } from "../../platform/clipboard";
import { invitationLink } from "./invitationLink";

export type SyncDebtsModalProps = {
  personId: Id;
  personName: string;
  /** The debts with this person are connected: only the removal is offered. */
  isShared: boolean;
  /** The debts belong to the other user (they were shared into this account). */
  notOwner: boolean;
  /** Run once the connection has been removed. */
  onUnsync: () => void;
};

/**
 * The panel behind a card's share mark: makes an invitation link for the person, or removes the connection.
 * The link goes onto the clipboard; where the clipboard is missing or refuses, it is shown in a selectable field
 * to copy by hand. The app keeps neither it nor the code.
 */
export function SyncDebtsModal({ personId, personName, isShared, notOwner, onUnsync }: SyncDebtsModalProps) {
  const { t } = useLocalization();
  const { isOpen, close } = useModalStates();
  const [link, setLink] = useState<{ text: string; copied: boolean }>();
  const { busy, runBusy } = useBusyFlag();
  // An answer that arrives after the panel was closed or replaced must not alert over, or close, what is shown then.
  const shown = useRef(true);
  shown.current = isOpen;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const run = (work: () => Promise<void>) =>
    runBusy(async () => {
      try {
        await work();
      } catch {
        if (shown.current) showAlert(t("errors.unknown_error"));
      }
    });

  const makeLink = () =>
    run(async () => {
      const next = invitationLink(await generateCode(personId));
      const copied = await setClipboardText(next).then(
        () => true,
        () => false,
      );
      if (shown.current) setLink({ text: next, copied });
    });

  const removeConnection = () =>
    run(async () => {
      await unsyncDebts(personId);
      // The connection is gone whether or not the panel is still up, so the list must follow in either case.
      onUnsync();
      if (shown.current) close();
    });

  if (isShared) {
    return (
      <View style={styles.panel} testID="sync-debts-modal">
        <CloseButton onPress={close} />
        <Text style={styles.text}>
          {notOwner
            ? t("sync_debts_modal.remove_connection_title_credit", { personName })
            : t("sync_debts_modal.remove_connection_title")}
        </Text>
        <PrimaryButton
          title={t("sync_debts_modal.remove_connection_button")}
          loading={busy}
          onPress={removeConnection}
          marginTop={15}
        />
      </View>
    );
  }

  if (link !== undefined && !link.copied) {
    return (
      <View style={styles.panel} testID="sync-debts-modal">
        <CloseButton onPress={close} />
        <Text style={[styles.text, styles.bold]}>{t("accessibility.copy_by_hand")}</Text>
        <TextInput
          value={link.text}
          editable={false}
          selectTextOnFocus
          multiline
          accessibilityLabel={t("accessibility.link_field")}
          style={styles.link}
          testID="invitation-link"
        />
        <Text style={styles.text}>{t("sync_debts_modal.success_text_1")}</Text>
        <Text style={styles.text}>{t("sync_debts_modal.success_text_2")}</Text>
      </View>
    );
  }

  if (link !== undefined) {
    return (
      <View style={styles.panel} testID="sync-debts-modal">
        <CloseButton onPress={close} />
        <Text style={[styles.text, styles.bold]}>{t("sync_debts_modal.success_title")}</Text>
        <Text style={styles.text}>{t("sync_debts_modal.success_text_1")}</Text>
        <Text style={styles.text}>{t("sync_debts_modal.success_text_2")}</Text>
      </View>
    );
  }

  return (
    <View style={styles.panel} testID="sync-debts-modal">
      <Text style={[styles.text, styles.heading]}>{`${t("sync_debts_modal.title")} ${personName}`}</Text>
      <Text style={[styles.text, styles.left]}>{t("sync_debts_modal.text_1")}</Text>
      <PrimaryButton title={t("sync_debts_modal.button_text")} loading={busy} onPress={makeLink} marginTop={15} />
    </View>
  );
}

const styles = StyleSheet.create({
  // room at the top for the close button
  panel: { width: 300, backgroundColor: palette.solidLight, borderRadius: 20, padding: 20, paddingTop: 40 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: palette.pure, textAlign: "center" },
  bold: { fontFamily: fonts.bold },
  heading: { fontFamily: fonts.bold, fontSize: 18, marginBottom: 10 },
  left: { textAlign: "left" },
  link: {
    marginVertical: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.smokyDark,
    color: palette.pure,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
});
