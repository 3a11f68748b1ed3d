import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";

import { useEscapeLayer } from "./escapeLayers";
import type { OverlayAnimation, OverlayProps } from "./types";

export type { OverlayAnimation, OverlayProps } from "./types";

const SLIDE_X = 100;

// react-native-modal asks for the hardware back button on mount, which react-native-web reports as an error;
// in a browser the same overlay is a few animated views, with Escape as the back button.
function motion(animation: OverlayAnimation, progress: Animated.Value, height: number) {
  const shown = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  switch (animation) {
    case "slideInUp":
    case "slideOutDown":
      return { transform: [{ translateY: shown(height, 0) }] };
    case "fadeInRight":
      return { opacity: progress, transform: [{ translateX: shown(SLIDE_X, 0) }] };
    case "fadeOutLeft":
      return { opacity: progress, transform: [{ translateX: shown(-SLIDE_X, 0) }] };
    default:
      return { opacity: progress };
  }
}

export function Overlay({
  isVisible,
  children,
  onBackdropPress,
  onBackButtonPress,
  backdropColor = "black",
  backdropOpacity = 0.7,
  animationIn = "slideInUp",
  animationOut = "slideOutDown",
  animationInTiming = 300,
  animationOutTiming = 300,
  backdropTransitionOutTiming = 300,
  deviceHeight,
  onModalHide,
  style,
  testID,
}: OverlayProps) {
  const [mounted, setMounted] = useState(isVisible);
  const [leaving, setLeaving] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  const height = deviceHeight ?? (typeof window !== "undefined" ? window.innerHeight : 800);

  useEffect(() => {
    if (isVisible) {
      setMounted(true);
      setLeaving(false);
      Animated.parallel([
        Animated.timing(progress, {
          toValue: 1,
          duration: animationInTiming,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(backdrop, { toValue: backdropOpacity, duration: animationInTiming, useNativeDriver: false }),
      ]).start();
      return;
    }
    if (!mounted) return;
    setLeaving(true);
    Animated.parallel([
      Animated.timing(progress, {
        toValue: 0,
        duration: animationOutTiming,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: backdropTransitionOutTiming, useNativeDriver: false }),
    ]).start(({ finished }) => {
      // Shown again before the leave ended: the new entrance stopped this animation and keeps the panel.
      if (!finished) return;
      setMounted(false);
      setLeaving(false);
      onModalHide?.();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of visibility starts an animation
  }, [isVisible]);

  useEscapeLayer(isVisible, onBackButtonPress);

  if (!mounted) return null;
  return (
    <View style={styles.container} testID={testID} pointerEvents={leaving ? "none" : "auto"}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: backdrop }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackdropPress} accessible={false} />
      </Animated.View>
      <Animated.View
        style={[styles.panel, style, motion(leaving ? animationOut : animationIn, progress, height)]}
        pointerEvents="box-none"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the same stacking as react-native-modal's own inline overlay on the phones, so both draw alike
  container: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, zIndex: 2 },
  panel: { flex: 1, justifyContent: "center" },
});
