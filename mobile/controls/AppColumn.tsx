import type { ReactNode } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { columnWidth } from "./appColumn";
import { palette } from "./palette";

/**
 * Every screen, drawer, dialog and alert is drawn inside this column: on a phone it is the whole screen, in a wide
 * browser window a phone-wide column in the middle, with the app's background on both sides. Overlays placed
 * against it (drawers, the modal host, alerts) therefore stay within it too.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const column = columnWidth(width);
  // The same two views at every width, so that a window resized across the breakpoint keeps the app's state.
  return (
    <View style={styles.page}>
      <View style={[styles.column, column < width ? styles.edges : null, { width: column }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", backgroundColor: palette.solid },
  column: { flex: 1, overflow: "hidden" },
  edges: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: palette.solidLight },
});
