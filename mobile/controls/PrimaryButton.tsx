import { Pressable, StyleSheet, Text, type DimensionValue } from "react-native";
import { palette } from "./palette";
import { pillButtonLook } from "./pillButtonLook";
import { BusyIndicator } from "./BusyIndicator";

export const LONG_PRESS_MS = 3000;

export type PrimaryButtonProps = {
  title: string;
  onPress?: () => void;
  onLongPress?: () => void;
  loading?: boolean;
  width?: DimensionValue;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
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
      android_ripple={{ color: palette.primaryDarkest }}
      style={[styles.button, { width, marginTop, marginBottom }]}
    >
      {loading ? <BusyIndicator size="small" color={palette.pure} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...pillButtonLook.button, backgroundColor: palette.primaryFill },
  title: pillButtonLook.title,
});
