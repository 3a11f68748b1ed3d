import { StyleSheet, View } from "react-native";

import { useModalStates } from "../../app/ModalStatesContex";
import { CloseButton } from "../../controls/CloseButton";
import { CopyByHand } from "../../controls/CopyByHand";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { useLocalization } from "../../locales/useLocalization";

/** The reminder's text where neither a share sheet nor the clipboard took it, to be copied by hand. */
export function NudgeCopyPanel({ text }: { text: string }) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  return (
    <View style={styles.panel} testID="nudge-copy-panel">
      <CloseButton onPress={close} />
      <CopyByHand lead={t("nudge.copy_by_hand")} text={text} fieldLabel={t("nudge.text_field")} testID="nudge-text" />
    </View>
  );
}

const styles = StyleSheet.create({
  // room at the top for the close button
  panel: {
    width: 300,
    alignSelf: "center",
    backgroundColor: palette.solidLight,
    borderRadius: 20,
    padding: spacing.xl,
    paddingTop: spacing.huge,
  },
});
