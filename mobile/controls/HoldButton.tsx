import { useCallback, useEffect, useRef } from "react";
import { Animated, type DimensionValue, Easing, Pressable, StyleSheet, Text } from "react-native";

import { BusyIndicator } from "./BusyIndicator";
import { palette } from "./palette";
import { pillButtonLook } from "./pillButtonLook";

export const HOLD_MS = 3000;

export type HoldButtonProps = {
  title: string;
  /** What a screen reader says besides the title: that the button is to be held, and how long. */
  hint: string;
  onHeld: () => void;
  loading?: boolean;
  marginTop?: DimensionValue;
  testID?: string;
};

/**
 * The red button of a destructive action that only a hold of 3 seconds confirms, by finger, mouse, or Enter or
 * Space kept down. A fill grows across it while it is held; letting go early empties it and runs nothing.
 * The hold is timed here rather than by the pressable's long press, which browsers give keyboards no part in.
 */
export function HoldButton({ title, hint, onHeld, loading = false, marginTop, testID }: HoldButtonProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onHeldRef = useRef(onHeld);
  onHeldRef.current = onHeld;

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    progress.stopAnimation();
    progress.setValue(0);
  }, [progress]);
  useEffect(() => stop, [stop]);
  useEffect(() => {
    if (loading) stop();
  }, [loading, stop]);

  const start = () => {
    if (loading || timer.current) return;
    Animated.timing(progress, { toValue: 1, duration: HOLD_MS, easing: Easing.linear, useNativeDriver: false }).start();
    timer.current = setTimeout(() => {
      timer.current = null;
      onHeldRef.current();
    }, HOLD_MS);
  };

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The hint joins the name: browsers have no place for a separate hint, and the hold must be told there too.
      accessibilityLabel={`${title}, ${hint}`}
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      onPressIn={start}
      onPressOut={() => {
        // A completed hold has already run; only one let go early empties the fill.
        if (timer.current) stop();
        else progress.setValue(0);
      }}
      // Kept from ending in a press or a long press of its own: only the timed hold acts.
      onLongPress={() => {}}
      delayLongPress={HOLD_MS * 2}
      style={[styles.button, { marginTop }]}
    >
      <Animated.View style={[styles.fill, { width }]} testID={testID && `${testID}-fill`} />
      {loading ? <BusyIndicator size="small" color={palette.pure} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...pillButtonLook.button, backgroundColor: palette.danger },
  fill: { position: "absolute", left: 0, top: 0, bottom: 0, backgroundColor: palette.dangerDark },
  title: pillButtonLook.title,
});
