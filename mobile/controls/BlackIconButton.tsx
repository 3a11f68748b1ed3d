/*
 * Draws a small square button around one glyph, looked up by name in a fixed table.
 */
import { Pressable, StyleSheet } from "react-native";

import { Glyph } from "./Glyph";
import { palette } from "./palette";

/**
 * Built once at module load and shared by the buttons, since nothing in an element depends on a
 * caller's props. `icon` is a plain string, so the compiler does not notice a name that has no
 * entry here.
 */
const glyphs = {
  "chevron-right": <Glyph name="Entypo.chevron-right" size={22} color={palette.pure} />,
} as const;

type Props = {
  /** A name outside the glyph table draws an empty button rather than failing. */
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
  /**
   * False takes the button out of the keyboard's focus order; a press still reaches `onPress`.
   */
  focusable?: boolean;
  testID?: string;
};

export function BlackIconButton({ icon, onPress, accessibilityLabel, focusable = true, testID }: Props) {
  return (
    <Pressable
      focusable={focusable}
      onPress={onPress}
      android_ripple={{ color: palette.solidLightest }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.button}
    >
      {glyphs[icon as keyof typeof glyphs] ?? null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: palette.immoral,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    shadowColor: "#000",
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
