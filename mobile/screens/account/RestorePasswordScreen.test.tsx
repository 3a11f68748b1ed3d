/*
 * Checks the password restore form from the typed address to the alert and the route that follows.
 * Each test puts a fake service in place before rendering, then looks at the requests it received,
 * the alerts shown and the current route.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fakeAlerts } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { RestorePasswordScreen } from "./RestorePasswordScreen";

/**
 * Login is last in the list below, directly under the tested screen, so a successful restore that
 * goes back lands there.
 */
const renderRestore = () =>
  renderScreen({
    stack: "auth",
    route: "RestorePassword",
    component: RestorePasswordScreen,
    below: ["Start", "Login"],
  });

function submit(email: string) {
  fireEvent.changeText(screen.getByTestId("email-input"), email);
  fireEvent.press(screen.getByTestId("submit-button"));
}

describe("password restore", () => {
  it("does nothing for an empty field", async () => {
    const service = installFakeService();
    await renderRestore();
    fireEvent.press(screen.getByTestId("submit-button"));
    expect(fakeAlerts.alerts).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });

  it("refuses a malformed address without sending it", async () => {
    const service = installFakeService();
    await renderRestore();
    // The text is not empty, so it gets past the silent return and reaches the format check.
    submit("anna@example");
    expect(fakeAlerts.alerts).toEqual(["Please enter a valid email address"]);
    expect(service.requests).toHaveLength(0);
  });

  it("tells that the password was sent and returns to the sign-in screen", async () => {
    const service = installFakeService().reply("POST", "restorePassword", {});
    const { currentRoute } = await renderRestore();
    submit("anna@example.com");
    await waitFor(() => expect(currentRoute().name).toBe("Login"));
    expect(service.last("POST", "restorePassword")?.body).toEqual({ email: "anna@example.com" });
    expect(fakeAlerts.alerts).toEqual(["Your new password has been sent to your email. Please login with it"]);
  });

  // Of these failures only email_not_found has its own text; the 429 and the lost connection share
  // the general one.
  it.each<[string, () => void, string]>([
    [
      "an address without an account",
      () => installFakeService().reply("POST", "restorePassword", { message: "email_not_found" }, 404),
      "We cannot find an account with this email address",
    ],
    [
      "too many requests",
      () => installFakeService().reply("POST", "restorePassword", { message: "too_many_requests" }, 429),
      "Something went wrong. Please try again later",
    ],
    ["no connection", () => installFakeService().failNetwork(), "Something went wrong. Please try again later"],
  ])("stays on the screen with the typed address for %s", async (_name, arrange, alert) => {
    // Called inside the test and not while the table is built, so each row installs its own
    // service just before rendering.
    arrange();
    const { currentRoute } = await renderRestore();
    submit("anna@example.com");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    // The alert is awaited first, because the route would also be RestorePassword before the
    // answer came.
    expect(currentRoute().name).toBe("RestorePassword");
    expect(screen.getByTestId("email-input").props.value).toBe("anna@example.com");
  });
});
