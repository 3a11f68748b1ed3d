/*
 * Mounts a main screen and the details screen in one native stack under a single modal provider,
 * and checks that a history menu is drawn once. The navigation state starts at index 1 with Main
 * below it, so the details screen is on top without a navigation step. Pressing a record opens the
 * menu through the shared modal state, which both screens' overlays could react to.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { AuthContexProvider } from "../../app/AuthContex";
import { DataContextProvider } from "../../app/DataContex";
import { ModalStatesContextProvider } from "../../app/ModalStatesContex";
import { ModalWrapper } from "../../app/ModalWrapper";
import { createQueryClient } from "../../state/queryClient";
import { DebtDetailsScreen } from "./DebtDetailsScreen";
import { aDebt, detailsService } from "./testDebt";

// The main screen stays mounted below the details screen with an overlay of its own.
function MainWithOverlay() {
  // Only the overlay is needed here, as it is the part of a main screen that could draw the menu a
  // second time.
  return <ModalWrapper />;
}

describe("DebtDetailsScreen over the main screen", () => {
  it("shows a menu of the modal host once, in its own overlay only", async () => {
    detailsService();
    const Stack = createNativeStackNavigator();
    render(
      <QueryClientProvider client={createQueryClient()}>
        <AuthContexProvider>
          <ModalStatesContextProvider>
            <DataContextProvider>
              <NavigationContainer
                initialState={{
                  index: 1,
                  routes: [{ name: "Main" }, { name: "DebtDetails", params: { debt: aDebt(), isOwner: true } }],
                }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false, animation: "none" }}>
                  <Stack.Screen name="Main" component={MainWithOverlay} />
                  <Stack.Screen name="DebtDetails" component={DebtDetailsScreen as never} />
                </Stack.Navigator>
              </NavigationContainer>
            </DataContextProvider>
          </ModalStatesContextProvider>
        </AuthContexProvider>
      </QueryClientProvider>,
    );
    // The history comes from the fake service after the first render, so the row must be waited
    // for before it is pressed.
    await waitFor(() => expect(screen.getByTestId("history-item-1")).toBeOnTheScreen());
    // DebtHistory reads pageY from the event to place the menu, so the simulated press has to
    // carry one.
    fireEvent.press(screen.getByTestId("history-item-1"), { nativeEvent: { pageY: 300 } });
    // Hidden elements are counted too, because a second copy in the covered main screen might be
    // left out of a default query and go unnoticed.
    await waitFor(() =>
      expect(screen.getAllByTestId("history-item-menu", { includeHiddenElements: true })).toHaveLength(1),
    );
  });
});
