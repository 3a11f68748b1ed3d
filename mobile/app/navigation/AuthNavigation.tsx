/*
 * Registers the screens reachable without a sign-in in one native stack that opens at Start, with
 * neither headers nor transitions. The route "Login" shows `SingInScreen`.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { EmailConfirmScreen } from "../../screens/account/EmailConfirmScreen";
import { RegistrationScreen } from "../../screens/account/RegistrationScreen";
import { RestorePasswordScreen } from "../../screens/account/RestorePasswordScreen";
import { SingInScreen } from "../../screens/account/SingInScreen";
import { StartScreen } from "../../screens/account/StartScreen";
import type { AuthStackParamList } from "./types";

/**
 * Created once, outside the component: a stack made during render would be a new component type
 * each time, and React would remount its screens and lose their state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out screens. */
export function AuthNavigation() {
  return (
    <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false, animation: "none" }}>
      <Stack.Screen name="Start" component={StartScreen} />
      <Stack.Screen name="Login" component={SingInScreen} />
      <Stack.Screen name="RestorePassword" component={RestorePasswordScreen} />
      <Stack.Screen name="Registration" component={RegistrationScreen} />
      <Stack.Screen name="EmailConfirm" component={EmailConfirmScreen} />
    </Stack.Navigator>
  );
}
