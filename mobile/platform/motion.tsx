/**
 * The UI-thread animation toolkit the main screen's cards and tab bar move with. On a phone these are Reanimated's
 * own; the web build has a small twin (motion.web.tsx), since a browser has no UI thread to run worklets on.
 */
export type { SharedValue } from "react-native-reanimated";
export {
  default as Animated,
  Easing,
  interpolate,
  makeMutable,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
