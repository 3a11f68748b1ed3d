/*
 * Checks that each of the start screen's two buttons opens its own route, with the clock faked so
 * the slides stay still.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { renderScreen } from "../../test/renderWithProviders";
import { StartScreen } from "./StartScreen";

// The slides' timers and bar animations only move when the test says so.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so the fake one does not leak into later tests.
afterEach(() => jest.useRealTimers());

describe("start screen", () => {
  it.each([
    ["SIGN IN", "Login"],
    ["CREATE NEW ACCOUNT", "Registration"],
  ])("%s opens %s", async (title, route) => {
    const { currentRoute } = await renderScreen({ stack: "auth", route: "Start", component: StartScreen });
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(currentRoute().name).toBe(route));
  });
});
