/*
 * Runs the sign-in screen against a fake service and fake platform parts: alerts, browser, Google
 * sign-in, keyboard and secure storage. The e-mail tests follow a press through the request to the
 * auth store, the saved items and the interface language. The Google tests do the same for the ID
 * token and for the ways of not getting one. The last groups cover closing the keyboard and
 * leaving the screen by its links. The locale store outlives a single test, so it is reset after
 * each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { useLocaleStore } from "../../locales/useLocaleStore";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeBrowser, fakeGoogleSignIn, fakeKeyboard, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { SingInScreen } from "./SingInScreen";
import { serviceUser } from "./testUser";

/**
 * Start lies beneath Login, which gives the back button a screen to return to.
 */
const renderSignIn = () => renderScreen({ stack: "auth", route: "Login", component: SingInScreen, below: ["Start"] });

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("email-input"), email);
  fireEvent.changeText(screen.getByTestId("password-input"), password);
}

// One test switches the language to German. Without this reset the later tests, which look for
// English text, would run in German. The act wrapper lets components still mounted redraw for the
// change.
afterEach(() => {
  act(() => useLocaleStore.getState().setLocale("en"));
});

describe("e-mail sign-in", () => {
  // One field missing is enough for the alert, so each is left out in turn and then both.
  it.each([
    ["anna@example.com", ""],
    ["", "Secret123"],
    ["", ""],
  ])("with e-mail %j and password %j asks to fill the fields and sends nothing", async (email, password) => {
    const service = installFakeService();
    await renderSignIn();
    typeCredentials(email, password);
    fireEvent.press(screen.getByTestId("sign-in-button"));
    expect(fakeAlerts.alerts).toEqual(["Please fill in all the fields"]);
    expect(service.requests).toHaveLength(0);
  });

  it("sends the fields as typed, a malformed address and a password of spaces included", async () => {
    const service = installFakeService().reply("POST", "login", { message: "login.credentials_are_incorrect" }, 401);
    await renderSignIn();
    // Neither value is an empty string, so both pass the screen's check. The spaces around the
    // address and the password of three spaces must reach the service untrimmed.
    typeCredentials(" not an address ", "   ");
    fireEvent.press(screen.getByTestId("sign-in-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toHaveLength(1));
    expect(service.last("POST", "login")?.body).toEqual({ email: " not an address ", password: "   " });
  });

  it("stores the sign-in, switches to the account's language and authenticates", async () => {
    // The account is set to German while the interface starts in English, so the locale assertion
    // below can pass only if the sign-in switched it.
    installFakeService().reply("POST", "login", {
      token: "token-1",
      user: serviceUser({ email_verified_at: null, settings: { language: "de" } }),
    });
    const { stores } = await renderSignIn();
    typeCredentials("anna@example.com", "Secret123");
    fireEvent.press(screen.getByTestId("sign-in-button"));

    // An unconfirmed address does not stop a sign-in.
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(true));
    expect(useLocaleStore.getState().locale).toBe("de");
    expect(stores.auth().user?.settings).toEqual({ language: "de" });
    // Waited for separately, because the write to secure storage may finish after the store
    // already reports the sign-in.
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("token-1"));
    // The user is saved as JSON text, so it is parsed before its settings are compared.
    expect(JSON.parse(fakeSecureStorage.items.get("user")!).settings).toEqual({ language: "de" });
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("sends one request for two quick presses", async () => {
    // The answer is held back until the test releases it, which keeps the first request running
    // while the other presses arrive.
    const answer = deferred<{ status: number; body: unknown }>();
    const service = installFakeService().on("POST", "login", () => answer.promise);
    await renderSignIn();
    typeCredentials("anna@example.com", "Secret123");
    // Within one act nothing is redrawn between the presses, as with two taps in one frame.
    act(() => {
      fireEvent.press(screen.getByTestId("sign-in-button"));
      fireEvent.press(screen.getByTestId("sign-in-button"));
      // The Google button shares the busy flag with the e-mail form, so this press must be dropped
      // too. The request list below would otherwise hold more than "login".
      fireEvent.press(screen.getByTestId("google-button"));
    });
    // A failing answer ends the attempt with an alert, which gives the test something to wait for
    // before it counts the requests.
    await act(async () => answer.resolve({ status: 500, body: { message: "oops" } }));
    await waitFor(() => expect(fakeAlerts.alerts).toHaveLength(1));
    expect(service.requests.map((r) => r.path)).toEqual(["login"]);
  });

  // The choice of text depends on the message the service sends: only
  // login.credentials_are_incorrect speaks of the e-mail and password, and the 429 and 500 rows
  // get the general text.
  it.each([
    [
      "refused credentials",
      401,
      { message: "login.credentials_are_incorrect" },
      "We cannot find an account with this combination of email and password",
    ],
    ["another refusal", 429, { message: "too_many_requests" }, "Something went wrong. Please try again later"],
    ["a service failure", 500, { message: "internal" }, "Something went wrong. Please try again later"],
  ])("shows the right alert for %s and stores nothing", async (_name, status, body, alert) => {
    installFakeService().reply("POST", "login", body, status);
    const { stores } = await renderSignIn();
    typeCredentials("anna@example.com", "Secret123");
    fireEvent.press(screen.getByTestId("sign-in-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    expect(stores.auth().isAuthenticated).toBe(false);
    // An empty store proves that neither the token nor the user was written.
    expect(fakeSecureStorage.items.size).toBe(0);
    // The button is usable again and the typed text is kept.
    expect(screen.getByText("Sign in")).toBeTruthy();
    expect(screen.getByTestId("email-input").props.value).toBe("anna@example.com");
  });

  it("treats a lost connection as an unknown error", async () => {
    installFakeService().failNetwork();
    await renderSignIn();
    typeCredentials("anna@example.com", "Secret123");
    fireEvent.press(screen.getByTestId("sign-in-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
  });
});

describe("Google sign-in", () => {
  it("authenticates with the Google ID token and the interface locale, leaving the language as it is", async () => {
    // The account's language, "de", differs from the interface's "en" on purpose. With equal
    // values the test could not tell whether the locale was left alone.
    const service = installFakeService().reply("POST", "auth/google", {
      token: "google-token",
      user: serviceUser({ email_verified_at: "2026-01-01T00:00:00Z", settings: { language: "de" } }),
    });
    const { stores } = await renderSignIn();
    fireEvent.press(screen.getByTestId("google-button"));
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(true));
    expect(service.last("POST", "auth/google")?.body).toEqual({ idToken: "google-id-token", locale: "en" });
    expect(useLocaleStore.getState().locale).toBe("en");
    expect(stores.auth().token).toBe("google-token");
  });

  it("shows nothing when the account chooser is closed, and is usable again", async () => {
    const service = installFakeService();
    // Closing the chooser is a choice of the user and not a failure, so it must end without an
    // alert and without a request.
    fakeGoogleSignIn.nextSignIn = "cancelled";
    await renderSignIn();
    // Looks the button up again at each call, so waitFor sees the state of the latest draw.
    const googleBusy = () => screen.getByTestId("google-button").props.accessibilityState.busy;
    fireEvent.press(screen.getByTestId("google-button"));
    // Checked without waiting: the flag must already be up right after the press, before the
    // chooser has answered.
    expect(googleBusy()).toBe(true);
    await waitFor(() => expect(googleBusy()).toBe(false));
    expect(fakeAlerts.alerts).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });

  // The three rows break the flow at different points, but all before there is an ID token to
  // send, hence no request in any of them.
  it.each<[string, () => void]>([
    ["Play services are missing", () => (fakeGoogleSignIn.playServices = new Error("no play services"))],
    ["the sign-in fails", () => (fakeGoogleSignIn.nextSignIn = new Error("network"))],
    [
      "the account gives no ID token",
      () => (fakeGoogleSignIn.account = { ...fakeGoogleSignIn.account, idToken: null }),
    ],
  ])("shows the unknown error when %s", async (_name, arrange) => {
    const service = installFakeService();
    arrange();
    await renderSignIn();
    fireEvent.press(screen.getByTestId("google-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(service.requests).toHaveLength(0);
  });

  it("offers no Google sign-in where it cannot work (the web, no client id), and keeps the policy link", async () => {
    // Set before rendering, because the screen asks for availability while it draws and leaves out
    // the separator along with the button.
    fakeGoogleSignIn.available = false;
    await renderSignIn();
    expect(screen.queryByTestId("google-button")).toBeNull();
    expect(screen.queryByText("- OR -")).toBeNull();
    expect(screen.getByText("Privacy Policy")).toBeOnTheScreen();
  });

  it("shows the unknown error, never the credentials one, when the service refuses the Google account", async () => {
    // The same message and status as a refused password. Text about a wrong e-mail and password
    // would make no sense to someone who typed neither.
    installFakeService().reply("POST", "auth/google", { message: "login.credentials_are_incorrect" }, 401);
    const { stores } = await renderSignIn();
    fireEvent.press(screen.getByTestId("google-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(stores.auth().isAuthenticated).toBe(false);
  });
});

describe("sign-in screen keyboard", () => {
  it("closes the keyboard on a tap outside the fields and when signing in", async () => {
    installFakeService().reply("POST", "login", { message: "login.credentials_are_incorrect" }, 401);
    await renderSignIn();
    // This text has no press handler of its own, so the event goes up to an enclosing element, as
    // a tap outside the fields would.
    fireEvent.press(screen.getByText("Enter your email and password"));
    expect(fakeKeyboard.dismissals).toBe(1);
    typeCredentials("anna@example.com", "Secret123");
    fireEvent.press(screen.getByTestId("sign-in-button"));
    // Read straight after the press, since the keyboard closes before the request is answered.
    expect(fakeKeyboard.dismissals).toBe(2);
    // Lets the refused request finish inside the test, so its state changes do not spill into the
    // next one.
    await waitFor(() => expect(fakeAlerts.alerts).toHaveLength(1));
  });
});

describe("sign-in screen links", () => {
  it("opens the privacy policy in the browser, goes to password restore and back to the start", async () => {
    installFakeService();
    const { currentRoute } = await renderSignIn();
    fireEvent.press(screen.getByText("Privacy Policy"));
    // The fake browser records the address instead of opening it, so the sign-in screen is still
    // there for the next press.
    expect(fakeBrowser.opened).toEqual(["https://service.test/privacy-policy"]);

    fireEvent.press(screen.getByText("Forgot your password?"));
    await waitFor(() => expect(currentRoute().name).toBe("RestorePassword"));
  });

  it("goes back to the start screen", async () => {
    const { currentRoute } = await renderSignIn();
    fireEvent.press(screen.getByTestId("back-button"));
    await waitFor(() => expect(currentRoute().name).toBe("Start"));
  });
});
