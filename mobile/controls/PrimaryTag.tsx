/*
 * Draws a small filled button that is as wide as its text and padding need, unless its parent
 * stretches it.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

export type PrimaryTagProps = {
  text: string;
  /**
   * Defaults to 10, which spaces tags set side by side; pass 0 to start flush with the edge.
   */
  marginLeft?: number;
  onPress?: () => void;
  testID?: string;
};

/** A pill-shaped button, e.g. one known person under the name field. */
export function PrimaryTag({ text, marginLeft = 10, onPress, testID }: PrimaryTagProps) {
  // No accessibilityLabel is given, so the button's name comes from the text inside it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: palette.primaryDarkest }}
      style={[styles.tag, { marginLeft }]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: palette.primaryFill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  label: {
    color: palette.pure,
    fontFamily: fonts.regular,
    fontSize: typeScale.small,
  },
});
