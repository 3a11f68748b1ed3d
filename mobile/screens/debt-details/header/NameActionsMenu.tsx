import { StyleSheet, View } from "react-native";

import { useModalStates } from "../../../app/ModalStatesContex";
import { FloatingMenu } from "../../../controls/FloatingMenu";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { TransparentButton } from "../../../controls/TransparentButton";
import { useLocalization } from "../../../locales/useLocalization";

export type NameActionsMenuProps = {
  top: number;
  onRename: () => void;
  onReassign: () => void;
};

/** The person's menu: rename the person, or move this debt to another person. */
export function NameActionsMenu({ top, onRename, onReassign }: NameActionsMenuProps) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  // the menu leaves before the drawer comes, so the two never stand over each other
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <FloatingMenu top={top} width={220} testID="name-actions-menu">
      <TransparentButton title={t("debt_details_screen.rename_person")} onPress={choose(onRename)} />
      <View style={styles.separator} />
      <TransparentButton title={t("debt_details_screen.reassign_person")} onPress={choose(onReassign)} />
    </FloatingMenu>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.smokyDark, marginHorizontal: spacing.m },
});
