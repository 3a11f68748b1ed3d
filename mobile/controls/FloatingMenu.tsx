import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { palette } from "./palette";
import { spacing } from "./spacing";

// The menu opens a little above the finger, so the finger does not cover it.
const ABOVE_TAP = 75;

/** A small panel of the modal host placed at the height of the tap that opened it. */
export function FloatingMenu({
  top,
  width,
  children,
  testID,
}: {
  top: number;
  width: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.panel, { top: Math.max(0, top - ABOVE_TAP), width }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, alignItems: "center" },
  panel: {
    position: "absolute",
    borderRadius: 15,
    paddingVertical: spacing.xs,
    backgroundColor: palette.solidLight,
  },
});
