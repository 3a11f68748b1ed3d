/*
 * Shows the caller's content in an overlay, with a close button on top. The backdrop, the back
 * action and that button all lead to the same onClose. The sheet holds no open state, so it stays
 * up until the caller answers by setting isVisible to false.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Overlay } from "../platform/overlay";
import { CloseButton } from "./CloseButton";
import { palette } from "./palette";
import { spacing } from "./spacing";

/** A sheet at the bottom of the screen over a dark backdrop; a tap beside it or the back action asks to close. */
export function DrawerSheet({
  isVisible,
  onClose,
  children,
  testID,
}: {
  isVisible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  // The bottom inset is added to the sheet's own padding, so its background reaches the screen
  // edge while its content stays above the system area.
  const insets = useSafeAreaInsets();
  return (
    <Overlay
      isVisible={isVisible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      backdropColor={palette.solid}
      backdropOpacity={0.8}
      avoidKeyboard
      style={styles.modal}
    >
      <View style={[styles.sheet, { paddingBottom: spacing.xl + insets.bottom }]} testID={testID}>
        {children}
        <CloseButton onPress={onClose} testID={testID && `${testID}-close`} />
      </View>
    </Overlay>
  );
}

/**
 * Without the zero margin and the end alignment the sheet would not sit flush against the screen's
 * bottom and sides.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: "flex-end" },
  sheet: {
    width: "100%",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    backgroundColor: palette.solidLight,
  },
});
