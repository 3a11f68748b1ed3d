/*
 * Drives the confirmation screen through its visible controls and checks what follows in the
 * alerts, the requests, the sign-in store and the device storage. Each case arranges the fake
 * service first, then renders the screen with a stored but unauthenticated sign-in, then presses.
 * The first group covers submitting a code and going back. The second covers asking for another
 * code, including the 60 second rest that follows a successful request.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { fakeAlerts, fakeAppInfo, fakePlainStorage, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { EmailConfirmScreen } from "./EmailConfirmScreen";

/**
 * The null confirmation time is the starting point the cases rely on: success must replace it, and
 * a wrong code must leave it null. A new object is built per call, so no case sees another's
 * changes.
 */
const newUser = (): User => ({
  email: "anna@example.com",
  email_verified_at: null,
  preconfigured: false,
  hasPassword: true,
  settings: { language: "en" },
});

/**
 * The two routes below the screen give the back button somewhere to go, with Registration directly
 * underneath. The token is the one later expected in the Authorization header.
 */
const renderConfirm = (user: User | undefined = newUser()) =>
  renderScreen({
    stack: "auth",
    route: "EmailConfirm",
    component: EmailConfirmScreen,
    below: ["Start", "Registration"],
    auth: { token: "new-token", user },
  });

/**
 * The order matters: the screen's handler reads the code from its state, so the typed text has to
 * be rendered before the press. fireEvent flushes that update before it returns.
 */
function submit(code: string) {
  fireEvent.changeText(screen.getByTestId("code-input"), code);
  fireEvent.press(screen.getByTestId("submit-button"));
}

describe("e-mail confirmation", () => {
  it("shows the address the code was sent to", async () => {
    await renderConfirm();
    expect(screen.getByTestId("confirm-email-address")).toHaveTextContent("anna@example.com");
  });

  it("asks for the code when the field is empty and sends nothing", async () => {
    const service = installFakeService();
    await renderConfirm();
    fireEvent.press(screen.getByTestId("submit-button"));
    // No waiting is needed here, because the empty check runs synchronously inside the press and
    // returns before any request is made.
    expect(fakeAlerts.alerts).toEqual(["Please enter the code we sent to your email"]);
    expect(service.requests).toHaveLength(0);
  });

  it("marks the address confirmed, records the app version and authenticates", async () => {
    fakeAppInfo.version = "2.3.0";
    const service = installFakeService().reply("POST", "confirmEmail", { message: "ok" });
    const { stores } = await renderConfirm();
    submit("123456");

    // Authenticating is the last step of a successful submit, so once this holds, the request has
    // been answered and the version write has finished.
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(true));
    const request = service.last("POST", "confirmEmail");
    expect(request?.body).toEqual({ code: "123456" });
    expect(request?.headers.Authorization).toBe("Bearer new-token");
    expect(fakePlainStorage.items.get("appVersion")).toBe("2.3.0");
    const stored = JSON.parse(fakeSecureStorage.items.get("user")!) as User;
    // The time comes from the device clock, so only its being a real date is checked. A missing
    // value becomes an empty string, which parses to NaN and fails the test.
    expect(Number.isNaN(Date.parse(stored.email_verified_at ?? ""))).toBe(false);
    expect(stores.auth().user?.email_verified_at).toBe(stored.email_verified_at);
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("keeps the sign-in locked after a wrong code", async () => {
    installFakeService().reply("POST", "confirmEmail", { message: "login.code_is_incorrect" }, 400);
    const { stores } = await renderConfirm();
    submit("000000");
    // The alert ends the failing path, so the checks after it that nothing changed look at the
    // final state and not at one still in progress.
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["The code you entered is incorrect"]));
    expect(stores.auth().isAuthenticated).toBe(false);
    expect(stores.auth().user?.email_verified_at).toBeNull();
    expect(fakePlainStorage.items.has("appVersion")).toBe(false);
  });

  it.each<[string, () => void]>([
    ["no connection", () => installFakeService().failNetwork()],
    ["too many tries", () => installFakeService().reply("POST", "confirmEmail", { message: "too_many_requests" }, 429)],
    [
      "a failed write of the app version",
      () => {
        installFakeService().reply("POST", "confirmEmail", {});
        // Here the service accepts the code and the failure comes afterwards, from the first
        // storage write. It must end in the same alert as a refused request, without reaching
        // authentication.
        jest.spyOn(require("../../platform/plainStorage"), "setItem").mockRejectedValueOnce(new Error("disk full"));
      },
    ],
  ])("shows the unknown error for %s and stays unauthenticated", async (_name, arrange) => {
    arrange();
    const { stores } = await renderConfirm();
    submit("123456");
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(stores.auth().isAuthenticated).toBe(false);
    expect(screen.getByText("Submit")).toBeTruthy();
  });

  it("goes back to registration", async () => {
    const { currentRoute } = await renderConfirm();
    fireEvent.press(screen.getByTestId("back-button"));
    await waitFor(() => expect(currentRoute().name).toBe("Registration"));
  });
});

describe("sending the code again", () => {
  const resendButton = () => screen.getByTestId("resend-code-button");

  it("asks the service for a new code, confirms it went out and rests for 60 seconds, counting down", async () => {
    // Timers are faked so the countdown can be moved by hand, while the three listed queues stay
    // real so that promises behind the faked request can still settle.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const service = installFakeService().on("POST", "resendConfirmationCode", () => ({ status: 204 }));
      await renderConfirm();
      expect(resendButton()).toHaveTextContent("Send the code again");
      fireEvent.press(resendButton());

      await waitFor(() => expect(fakeAlerts.alerts).toEqual(["We sent a new code to your email"]));
      expect(service.requests.filter((r) => r.path === "resendConfirmationCode")).toHaveLength(1);
      expect(resendButton()).toHaveTextContent("Send the code again in 60 s");
      expect(resendButton()).toBeDisabled();
      // Pressed while resting: the request count at the end is still one, which shows that this
      // press sent nothing.
      fireEvent.press(resendButton());

      // 60 minus 20 leaves the 40 seconds shown next, and the further 40 bring the rest to its
      // end. act lets the screen render the state changes made by the timers.
      act(() => jest.advanceTimersByTime(20_000));
      expect(resendButton()).toHaveTextContent("Send the code again in 40 s");
      act(() => jest.advanceTimersByTime(40_000));
      expect(resendButton()).toHaveTextContent("Send the code again");
      expect(resendButton()).toBeEnabled();
      expect(service.requests.filter((r) => r.path === "resendConfirmationCode")).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so later tests are not left with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  // Neither refusal may start the rest period: it belongs to a code that was really sent, so the
  // button has to be usable as soon as the alert is up.
  it.each([
    [
      "the hourly limit is reached",
      { message: "too_many_requests" },
      429,
      "Too many attempts. Please wait a while and try again",
    ],
    ["the mail could not be sent", { message: "mail_not_sent" }, 502, "Something went wrong. Please try again later"],
  ])("when %s, alerts and can be pressed again at once", async (_case, body, status, alert) => {
    installFakeService().reply("POST", "resendConfirmationCode", body, status);
    await renderConfirm();
    fireEvent.press(resendButton());
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    expect(resendButton()).toHaveTextContent("Send the code again");
    expect(resendButton()).toBeEnabled();
  });
});
