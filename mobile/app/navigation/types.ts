/*
 * Fixes the route names and parameters of the signed-in and signed-out stacks, so navigators and
 * screens are checked against the same lists. `undefined` marks a route without parameters.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

import type { Debt, DebtType } from "../../api/records";

export type AppStackParamList = {
  /** `tab` turns the pager to that list (after accepting an invitation: "credit"). */
  Main: { tab?: DebtType } | undefined;
  AddDebt: undefined;
  DebtDetails: { debt: Debt; isOwner: boolean };
  ConnectDebts: { code: string; inviter: string };
  Settings: undefined;
  Preconfig: undefined;
};

export type AuthStackParamList = {
  Start: undefined;
  Login: undefined;
  Registration: undefined;
  EmailConfirm: undefined;
  RestorePassword: undefined;
};

/**
 * Props for one route's screen: `AppScreenProps<"DebtDetails">` types `route.params` as `{ debt,
 * isOwner }`.
 */
export type AppScreenProps<Route extends keyof AppStackParamList> = NativeStackScreenProps<AppStackParamList, Route>;
export type AuthScreenProps<Route extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, Route>;
