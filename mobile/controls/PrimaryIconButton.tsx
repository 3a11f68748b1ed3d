/*
 * Draws a fixed-size square or round button that holds a single icon. `sign` selects both the
 * Entypo glyph and the size it is drawn at.
 */
import { Pressable, StyleSheet } from "react-native";

import { Glyph } from "./Glyph";
import { palette } from "./palette";

export type PrimaryIconButtonProps = {
  sign: "chevron-left" | "plus";
  round?: boolean;
  onPress: () => void;
  /**
   * Required, because the button contains no text that could name it.
   */
  accessibilityLabel: string;
  testID?: string;
};

const SIZE = 45;
/**
 * Needs an entry for each `sign` in the props; a sign added there without a size here fails the
 * type check at the lookup.
 */
const GLYPH_SIZE = { "chevron-left": 24, plus: 28 } as const;

export function PrimaryIconButton({
  sign,
  round = false,
  onPress,
  accessibilityLabel,
  testID,
}: PrimaryIconButtonProps) {
  // Half of SIZE, 22.5, as the corner radius turns the 45-point square into a circle.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: palette.primaryDarkest }}
      style={[styles.button, { borderRadius: round ? SIZE / 2 : 12 }]}
    >
      <Glyph name={`Entypo.${sign}`} size={GLYPH_SIZE[sign]} color={palette.pure} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    overflow: "hidden",
    backgroundColor: palette.primaryFill,
    alignItems: "center",
    justifyContent: "center",
  },
});
