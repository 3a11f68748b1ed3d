/*
 * Registers the screens of a signed-in user in one native stack and picks the first of them from
 * the user record that `useAuth` holds. The native header is off for the whole stack, and the
 * route names are checked against `AppStackParamList`.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { AddDebtScreen } from "../../screens/add-debt/AddDebtScreen";
import { DebtDetailsScreen } from "../../screens/debt-details/DebtDetailsScreen";
import { MainScreen } from "../../screens/main/MainScreen";
import { PreconfigScreen } from "../../screens/settings/PreconfigScreen";
import { SettingsScreen } from "../../screens/settings/SettingsScreen";
import { ConnectDebtsScreen } from "../../screens/sync/ConnectDebtsScreen";
import { useAuth } from "../AuthContex";
import type { AppStackParamList } from "./types";

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The signed-in screens. Built afresh at every sign-in, so the initial route follows the user of that moment. */
export function AppNavigation() {
  const { user } = useAuth();
  // The navigator reads `initialRouteName` only when it mounts, so a user whose `preconfigured`
  // turns true later stays where they are until something navigates. A null user, or a flag that
  // is missing or not exactly true, starts at Preconfig.
  return (
    <Stack.Navigator
      initialRouteName={user?.preconfigured === true ? "Main" : "Preconfig"}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="AddDebt" component={AddDebtScreen} options={{ animation: "slide_from_bottom" }} />
      <Stack.Screen name="DebtDetails" component={DebtDetailsScreen} options={{ animation: "slide_from_right" }} />
      <Stack.Screen name="ConnectDebts" component={ConnectDebtsScreen} options={{ animation: "none" }} />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ animation: "none" }} />
      <Stack.Screen name="Preconfig" component={PreconfigScreen} options={{ animation: "none" }} />
    </Stack.Navigator>
  );
}
