import {
  createNavigationContainerRef,
  DefaultTheme,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type Theme,
} from "@react-navigation/native";

import { palette } from "../../controls/palette";
import { appLinkPrefix } from "../../platform/deepLinks";
import { type Invitation, keepInvitation } from "../keptInvitation";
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

type LinkedState = { routes: { name: string; params?: object }[] };

function invitationIn(state: LinkedState | undefined): Invitation | null {
  const route = state?.routes.find((r) => r.name === "ConnectDebts");
  if (!route) return null;
  const params = (route.params ?? {}) as Partial<Invitation>;
  return { code: String(params.code ?? ""), inviter: String(params.inviter ?? "") };
}

/**
 * The invitation link `<scheme>://syncDebts?code=…&inviter=…` (on the web the path /syncDebts) opens ConnectDebts
 * when `canOpenInvitation` says the signed-in stack is up with first-run configuration done. Otherwise the link is
 * kept and nothing navigates: the main screen opens it once the user gets there (after signing in, registering or
 * configuring). Only that screen has an address of its own on the web: every other screen stays at "/", so a
 * record passed as a parameter (the debt of DebtDetails) never lands in the address bar and a reload starts at the
 * initial route.
 */
export function createLinking(canOpenInvitation: () => boolean): LinkingOptions<AppStackParamList> {
  return {
    prefixes: [appLinkPrefix()],
    config: {
      initialRouteName: "Main",
      screens: { ConnectDebts: "syncDebts" },
    },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      const invitation = invitationIn(state as LinkedState | undefined);
      if (invitation && !canOpenInvitation()) {
        keepInvitation(invitation).catch(() => {});
        return undefined;
      }
      return state;
    },
    getPathFromState(state, options) {
      return focusedRouteName(state as FocusableState) === "ConnectDebts" ? defaultPathFromState(state, options) : "/";
    },
  };
}

/** The links of a signed-in, configured user, who may open an invitation at once. */
export const linking = createLinking(() => true);
