import { StatusBar as ExpoStatusBar } from "expo-status-bar";

/** Light content on the app's dark background. */
export function LightStatusBar() {
  return <ExpoStatusBar style="light" />;
}
