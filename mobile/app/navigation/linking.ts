import {
  createNavigationContainerRef,
  DefaultTheme,
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type Theme,
} from "@react-navigation/native";

import { palette } from "../../controls/palette";
import { appLinkPrefix } from "../../platform/deepLinks";
import type { AppStackParamList } from "./types";

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.solid },
};

/** The one navigation container's handle, for code outside the screens (and tests) that must know the route. */
export const navigationRef = createNavigationContainerRef<AppStackParamList>();

type FocusableState = { index?: number; routes: { name: string; state?: FocusableState }[] };

function focusedRouteName(state: FocusableState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRouteName(route.state) : route?.name;
}

/**
 * The invitation link `<scheme>://syncDebts?code=…&inviter=…` (on the web the path /syncDebts) opens ConnectDebts.
 * Only that screen has an address of its own on the web: every other screen stays at "/", so a record passed as a
 * parameter (the debt of DebtDetails) never lands in the address bar and a reload starts at the initial route.
 */
export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: [appLinkPrefix()],
  config: {
    initialRouteName: "Main",
    screens: { ConnectDebts: "syncDebts" },
  },
  getPathFromState(state, options) {
    return focusedRouteName(state as FocusableState) === "ConnectDebts" ? defaultPathFromState(state, options) : "/";
  },
};
