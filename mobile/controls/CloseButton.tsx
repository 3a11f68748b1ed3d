import { Pressable, StyleSheet } from "react-native";

import { useLocalization } from "../locales/useLocalization";
import { Path, Svg } from "../platform/vectors";
import { palette } from "./palette";

/**
 * The cross in the top corner of a drawer or dialog: the way out that needs no backdrop to tap and no Escape
 * key, named "Close" in the interface language.
 */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useLocalization();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("accessibility.close")}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <Svg width={14} height={14} viewBox="0 0 14 14" accessibilityElementsHidden importantForAccessibility="no">
        <Path d="M1 1 L13 13 M13 1 L1 13" stroke={palette.smoky} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: "absolute",
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1,
  },
  pressed: { opacity: 0.6 },
});
