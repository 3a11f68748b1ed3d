/*
 * Runs the first-run screen inside the app's navigation stack with a signed-in user who is not yet
 * configured. It checks which tiles appear, and what Continue does when the service accepts and
 * when it cannot be reached. Success has to show in the route, the user in memory and the stored
 * user alike, and failure has to leave all three as they were.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { fakeAlerts, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { PreconfigScreen } from "./PreconfigScreen";

const storedUser = () =>
  fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null;

const renderPreconfig = async () => {
  const rendered = await renderScreen({
    stack: "app",
    route: "Preconfig",
    component: PreconfigScreen,
    auth: { token: "t-1", user: aUser({ preconfigured: false }), isAuthenticated: true },
  });
  // Cleared once the screen is up, so a stored user found later can only come from pressing
  // Continue.
  fakeSecureStorage.items.clear();
  return rendered;
};

describe("first-run configuration", () => {
  it("shows the biometric and language tiles under its title", async () => {
    installFakeService();
    await renderPreconfig();
    expect(screen.getByText("Small configuration")).toBeTruthy();
    expect(screen.getByText("You can change these settings later in the app")).toBeTruthy();
    expect(screen.getByText("Biometric authentication")).toBeTruthy();
    expect(screen.getByText("Interface language:")).toBeTruthy();
    // The backup tile belongs to the settings screen alone and must not turn up in this step.
    expect(screen.queryByText("Google Drive backup")).toBeNull();
  });

  it("continues to a fresh main screen, with the user stored as configured and no setting sent", async () => {
    const service = installFakeService().reply("POST", "user/markAsConfigured", {});
    const { stores, currentRoute } = await renderPreconfig();
    fireEvent.press(screen.getByTestId("continue-button"));

    // The screen navigates only in its success callback, so reaching Main also shows that the
    // service has answered.
    await waitFor(() => expect(currentRoute().name).toBe("Main"));
    expect(storedUser()?.preconfigured).toBe(true);
    expect(stores.auth().user?.preconfigured).toBe(true);
    // Compares the complete list of requests: Continue sends its own call and no settings update,
    // since no tile was touched.
    expect(service.requests.map((r) => r.path)).toEqual(["user/markAsConfigured"]);
  });

  it("stays, still not configured, when the service cannot be reached", async () => {
    installFakeService().failNetwork();
    const { stores, currentRoute } = await renderPreconfig();
    fireEvent.press(screen.getByTestId("continue-button"));

    // The alert marks the end of the failed attempt; the checks below would pass too early without
    // this wait.
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(currentRoute().name).toBe("Preconfig");
    expect(stores.auth().user?.preconfigured).toBe(false);
    expect(storedUser()).toBeNull();
    // The button has to be usable again after a failure, or the user could not retry and would be
    // stuck on this step.
    expect(screen.getByTestId("continue-button")).not.toBeBusy();
  });
});
