/*
 * Draws a filled pill button that tells a press from a long press and can be put into a busy
 * state. The caller's callbacks go to one Pressable, which picks between them by how long it is
 * held. While `loading` is set, that Pressable is disabled and a busy mark replaces the title.
 */
import { type DimensionValue, Pressable, StyleSheet, Text } from "react-native";

import { BusyIndicator } from "./BusyIndicator";
import { palette } from "./palette";
import { pillButtonLook } from "./pillButtonLook";

/**
 * Handed to the Pressable as its long-press delay: released after 2000 ms the button runs onPress,
 * held for 3000 ms it runs onLongPress instead.
 */
export const LONG_PRESS_MS = 3000;

export type PrimaryButtonProps = {
  /**
   * Also the accessible name, so the button keeps its name while the busy mark hides the text.
   */
  title: string;
  onPress?: () => void;
  onLongPress?: () => void;
  loading?: boolean;
  width?: DimensionValue;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  /** Red, for an action that destroys what cannot be brought back. */
  destructive?: boolean;
  testID?: string;
};

export function PrimaryButton({
  title,
  onPress,
  onLongPress,
  loading = false,
  width,
  marginTop,
  marginBottom,
  destructive = false,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      onPress={onPress}
      // Always handled, so that a hold of 3000 ms never ends in onPress, with or without onLongPress.
      onLongPress={() => onLongPress?.()}
      delayLongPress={LONG_PRESS_MS}
      android_ripple={{ color: destructive ? palette.dangerDark : palette.primaryDarkest }}
      style={[styles.button, destructive && styles.destructive, { width, marginTop, marginBottom }]}
    >
      {loading ? <BusyIndicator size="small" color={palette.pure} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...pillButtonLook.button, backgroundColor: palette.primaryFill },
  destructive: { backgroundColor: palette.danger },
  title: pillButtonLook.title,
});
