import { Animated, StyleSheet } from "react-native";

import { palette } from "./palette";

/** The pencil's highlight behind one editable field: the screen's level is this layer's opacity. */
export function Highlight({ level }: { level: Animated.Value }) {
  return (
    <Animated.View
      pointerEvents="none"
      testID="highlight"
      style={[StyleSheet.absoluteFill, { backgroundColor: palette.primary, opacity: level, borderRadius: 8 }]}
    />
  );
}
