import * as SplashScreen from "expo-splash-screen";

import type { Splash } from "./types";

// Both calls fail harmlessly when there is no splash to hold or hide (a reload, the web).
export const holdSplash: Splash["holdSplash"] = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {});
};
export const hideSplash: Splash["hideSplash"] = () => {
  SplashScreen.hideAsync().catch(() => {});
};
