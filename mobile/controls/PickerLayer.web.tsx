import type { ReactNode } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

// react-dom comes with react-native-web but without its types; the portal is the one part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a typed import needs types react-dom lacks here
const { createPortal } = require("react-dom") as { createPortal(children: ReactNode, container: Element): ReactNode };

/**
 * In a browser an overlay covers only the box it is drawn in, so inside a tile the list would be cropped to
 * the tile and painted under the boxes that follow it. Drawn at the end of the page in a layer as big as the
 * window, the list and its backdrop cover the whole screen, as the phones' own window does.
 */
export function PickerLayer({ children }: { children: ReactNode }) {
  if (typeof document === "undefined") return null;
  return createPortal(
    <View pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // react-native-web passes "fixed" through to the page; the native style type does not know it.
  layer: { position: "fixed" as ViewStyle["position"], top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
