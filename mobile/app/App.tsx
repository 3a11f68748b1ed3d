import { SafeAreaProvider } from "react-native-safe-area-context";
import { AppColumn } from "../controls/AppColumn";
import { AlertHost } from "../platform/AlertHost";
import { GestureRoot } from "../platform/GestureRoot";
import { LightStatusBar } from "../platform/StatusBar";
import { AuthContexProvider } from "./AuthContex";
import { DataContextProvider } from "./DataContex";
import { ModalStatesContextProvider } from "./ModalStatesContex";
import { Root } from "./Root";

export default function App() {
  return (
    <GestureRoot>
      <AppColumn>
        <SafeAreaProvider>
          <LightStatusBar />
          <AuthContexProvider>
            <ModalStatesContextProvider>
              <DataContextProvider>
                <Root />
              </DataContextProvider>
            </ModalStatesContextProvider>
          </AuthContexProvider>
          <AlertHost />
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}
