import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Id } from "../../api/records";
import { generateCode } from "../../api/sharing";
import { useModalStates } from "../../app/ModalStatesContex";
import { CloseButton } from "../../controls/CloseButton";
import { CopyByHand } from "../../controls/CopyByHand";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { setClipboardText } from "../../platform/clipboard";
import { useUnsync } from "../../state/sharing";
import { invitationLink } from "./invitationLink";

export type SyncDebtsModalProps = {
  personId: Id;
  personName: string;
  /** The debts with this person are connected: only the removal is offered. */
  isShared: boolean;
  /** The debts belong to the other user (they were shared into this account). */
  notOwner: boolean;
};

/**
 * The panel behind a card's share mark: makes an invitation link for the person, or removes the connection.
 * The link goes onto the clipboard; where the clipboard is missing or refuses, it is shown in a selectable field
 * to copy by hand. The app keeps neither it nor the code.
 *
 * The lists follow a removed connection whether or not the panel is still up (state/sharing.ts); what the panel
 * itself does with an answer (alert, close, show the link) happens only while it is drawn, so a panel replaced by
 * another closes nothing and alerts over nothing.
 */
export function SyncDebtsModal({ personId, personName, isShared, notOwner }: SyncDebtsModalProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const [link, setLink] = useState<{ text: string; copied: boolean }>();
  // the link is made once the service gave its code; the clipboard may still refuse it
  const linkMaking = useMutation({
    mutationFn: async (id: Id) => {
      const text = invitationLink(await generateCode(id));
      const copied = await setClipboardText(text).then(
        () => true,
        () => false,
      );
      return { text, copied };
    },
  });
  const unsync = useUnsync();
  const busy = linkMaking.isPending || unsync.isPending;
  const failed = () => showAlert(t("errors.unknown_error"));

  const makeLink = () => {
    if (!busy) linkMaking.mutate(personId, { onSuccess: setLink, onError: failed });
  };

  const removeConnection = () => {
    if (busy) return;
    unsync.mutate(personId, { onSuccess: close, onError: failed });
  };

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
        <CopyByHand
          lead={t("accessibility.copy_by_hand")}
          text={link.text}
          fieldLabel={t("accessibility.link_field")}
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
      <CloseButton onPress={close} />
      <Text style={[styles.text, styles.heading]}>{`${t("sync_debts_modal.title")} ${personName}`}</Text>
      <Text style={[styles.text, styles.left]}>{t("sync_debts_modal.text_1")}</Text>
      <PrimaryButton title={t("sync_debts_modal.button_text")} loading={busy} onPress={makeLink} marginTop={15} />
    </View>
  );
}

const styles = StyleSheet.create({
  // room at the top for the close button
  panel: {
    width: 300,
    backgroundColor: palette.solidLight,
    borderRadius: 20,
    padding: spacing.xl,
    paddingTop: spacing.huge,
  },
  text: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.pure, textAlign: "center" },
  bold: { fontFamily: fonts.bold },
  heading: { fontFamily: fonts.bold, fontSize: typeScale.subtitle, marginBottom: spacing.m },
  left: { textAlign: "left" },
});
