import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, waitFor } from "@testing-library/react-native";
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { Text } from "react-native";

import type { DebtFilter, User } from "../api/records";
import { AuthContexProvider, type AuthState, useAuth } from "../app/AuthContex";
import { DataContextProvider, type DataState, useDataContex } from "../app/DataContex";
import { type ModalState, ModalStatesContextProvider, useModalStates } from "../app/ModalStatesContex";
import { ModalWrapper } from "../app/ModalWrapper";
import type { AppStackParamList, AuthStackParamList } from "../app/navigation/types";
import { createQueryClient } from "../state/queryClient";
import { UserCache } from "../state/UserCache";

export type ProviderOptions = {
  /** Seeds the sign-in store (and so the fake secure storage) before the tree is drawn. */
  auth?: { token?: string; user?: User; isAuthenticated?: boolean };
  debtFilter?: DebtFilter;
  /** Draws the modal host's overlay beside the tree, as the main and details screens do. */
  withModalWrapper?: boolean;
  /** The app's query cache; a fresh one per render unless a test shares one (say, across a remount). */
  queryClient?: QueryClient;
};

/** The stores as the tree last saw them; read after actions, e.g. `stores.auth().user`, `stores.cache()`. */
export type StoreProbe = { auth(): AuthState; modal(): ModalState; data(): DataState; cache(): QueryClient };

function Seed({
  options,
  probe,
  children,
}: {
  options: ProviderOptions;
  probe: Partial<Record<keyof StoreProbe, unknown>>;
  children: ReactNode;
}) {
  const auth = useAuth();
  const modal = useModalStates();
  const data = useDataContex();
  probe.auth = auth;
  probe.modal = modal;
  probe.data = data;
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    const seed = options.auth;
    if (seed?.token !== undefined) auth.setToken(seed.token);
    if (seed?.user) auth.setUser(seed.user);
    if (seed?.isAuthenticated) auth.authenticate();
    if (options.debtFilter !== undefined) data.setDebtFilter(options.debtFilter);
    setSeeded(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- seeding happens once, before the tree under test is drawn
  }, []);
  return seeded ? <>{children}</> : null;
}

function makeProbe(options: ProviderOptions) {
  const probe: Partial<Record<keyof StoreProbe, unknown>> = {};
  const queryClient = options.queryClient ?? createQueryClient();
  const stores: StoreProbe = {
    auth: () => probe.auth as AuthState,
    modal: () => probe.modal as ModalState,
    data: () => probe.data as DataState,
    cache: () => queryClient,
  };
  return { probe, stores, queryClient };
}

function Providers({
  options,
  probe,
  queryClient,
  children,
}: {
  options: ProviderOptions;
  probe: Partial<Record<keyof StoreProbe, unknown>>;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthContexProvider>
        <UserCache />
        <ModalStatesContextProvider>
          <DataContextProvider>
            <Seed options={options} probe={probe}>
              {children}
              {options.withModalWrapper ? <ModalWrapper /> : null}
            </Seed>
          </DataContextProvider>
        </ModalStatesContextProvider>
      </AuthContexProvider>
    </QueryClientProvider>
  );
}

/**
 * Draws `ui` inside the app's stores and a navigation container (for controls and panels that use hooks of
 * either). For a whole screen with its route parameters use `renderScreen`.
 */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { probe, stores, queryClient } = makeProbe(options);
  const result = render(
    <Providers options={options} probe={probe} queryClient={queryClient}>
      <NavigationContainer>{ui}</NavigationContainer>
    </Providers>,
  );
  await waitFor(() => expect(probe.auth).toBeDefined());
  return { ...result, stores };
}

/** What every route other than the one under test shows: its name and parameters, for asserting moves. */
function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const APP_ROUTES: (keyof AppStackParamList)[] = [
  "Main",
  "AddDebt",
  "DebtDetails",
  "ConnectDebts",
  "Settings",
  "Preconfig",
];
const AUTH_ROUTES: (keyof AuthStackParamList)[] = ["Start", "Login", "RestorePassword", "Registration", "EmailConfirm"];

export type ScreenOptions<Stack extends "app" | "auth"> = ProviderOptions & {
  stack: Stack;
  route: Stack extends "app" ? keyof AppStackParamList : keyof AuthStackParamList;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen of either stack, with props of its own
  component: ComponentType<any>;
  params?: object;
  /** Routes put below the screen under test, so that `goBack` has somewhere to go (e.g. ["Main"]). */
  below?: string[];
};

/**
 * Draws one real screen in a stack of the given kind (every other route shows a probe) inside the stores.
 * `currentRoute()` tells where the screen moved to; `screen.getByTestId("route-probe")` shows the name and
 * parameters of a route reached.
 */
export async function renderScreen<Stack extends "app" | "auth">(options: ScreenOptions<Stack>) {
  const { probe, stores, queryClient } = makeProbe(options);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const StackNavigator = createNativeStackNavigator<ParamListBase>();
  const routes: string[] = options.stack === "app" ? APP_ROUTES : AUTH_ROUTES;
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: options.route as string, params: options.params }],
  };
  const result = render(
    <Providers options={options} probe={probe} queryClient={queryClient}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <StackNavigator.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
          {routes.map((name) => (
            <StackNavigator.Screen
              key={name}
              name={name}
              component={name === options.route ? options.component : RouteProbe}
            />
          ))}
        </StackNavigator.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  const currentRoute = () => {
    const route = navigation.getCurrentRoute();
    return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
  };
  return { ...result, stores, navigation, currentRoute };
}
