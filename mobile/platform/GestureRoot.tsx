import type { ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";

/** The whole-screen view under which native gesture handlers work. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
