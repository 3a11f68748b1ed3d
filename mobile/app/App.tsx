/*
 * Composes the app's root: layout and safe area outside, then the query client, sign-in, modal and
 * data providers around Root. The order matters, because a component can read just the contexts
 * above it; UserCache, for one, sits below both the query client and the sign-in.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppColumn } from "../controls/AppColumn";
import { AlertHost } from "../platform/AlertHost";
import { GestureRoot } from "../platform/GestureRoot";
import { LightStatusBar } from "../platform/StatusBar";
import { createQueryClient } from "../state/queryClient";
import { UserCache } from "../state/UserCache";
import { AuthContexProvider } from "./AuthContex";
import { DataContextProvider } from "./DataContex";
import { ModalStatesContextProvider } from "./ModalStatesContex";
import { Root } from "./Root";

export default function App() {
  // Passing the function itself lets React create the client on the first render and keep it; a
  // client made in the body would be replaced, cache and all, on each render.
  const [queryClient] = useState(createQueryClient);
  return (
    <GestureRoot>
      <AppColumn>
        <SafeAreaProvider>
          <LightStatusBar />
          <QueryClientProvider client={queryClient}>
            <AuthContexProvider>
              <UserCache />
              <ModalStatesContextProvider>
                <DataContextProvider>
                  <Root />
                </DataContextProvider>
              </ModalStatesContextProvider>
            </AuthContexProvider>
          </QueryClientProvider>
          <AlertHost />
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}
