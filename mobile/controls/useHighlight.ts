import { useEffect, useRef } from "react";
import { Animated, Easing } from "react-native";

export const HIGHLIGHT_LEVEL = 0.5;
export const HIGHLIGHT_FADE_MS = 250;
export const HIGHLIGHT_HOLD_MS = 2000;

/**
 * The level behind the editable fields. Each start fades it in and schedules its own fade-out; an earlier
 * schedule is left running, and none outlives the screen.
 */
export function useHighlight() {
  const level = useRef(new Animated.Value(0)).current;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;

  useEffect(
    () => () => {
      timers.forEach(clearTimeout);
      timers.clear();
    },
    [timers],
  );

  const fadeTo = (toValue: number) =>
    Animated.timing(level, {
      toValue,
      duration: HIGHLIGHT_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();

  const start = () => {
    fadeTo(HIGHLIGHT_LEVEL);
    const timer = setTimeout(() => {
      timers.delete(timer);
      fadeTo(0);
    }, HIGHLIGHT_HOLD_MS);
    timers.add(timer);
  };

  return { level, start };
}
