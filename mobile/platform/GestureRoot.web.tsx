import type { ReactNode } from "react";
import { View } from "react-native";

/**
 * In the browser nothing of the app uses gesture handlers, whose web build (with hammer.js) would be about a tenth
 * of the bundle; a plain whole-screen view takes the root's place.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
