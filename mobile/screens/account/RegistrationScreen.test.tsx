/*
 * Tests the sign-up screen from typed credentials or the Google button through to the request, the
 * alert, the sign-in store and the current route. The e-mail path must end at the confirmation
 * screen with a token but no authentication, whereas the Google path authenticates straight away.
 * Fakes stand in for the service, the account chooser, the browser and secure storage, so each
 * case arranges the outcome it needs before pressing.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { useLocaleStore } from "../../locales/useLocaleStore";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeBrowser, fakeGoogleSignIn, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { RegistrationScreen } from "./RegistrationScreen";
import { serviceUser } from "./testUser";

const renderRegistration = () =>
  renderScreen({ stack: "auth", route: "Registration", component: RegistrationScreen, below: ["Start"] });

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId("email-input"), email);
  fireEvent.changeText(screen.getByTestId("password-input"), password);
}

// The locale store outlives a single test, and one case switches it to French. Without the reset,
// later cases would get French texts where they compare English ones.
afterEach(() => {
  act(() => useLocaleStore.getState().setLocale("en"));
});

describe("e-mail sign-up", () => {
  // The rows follow the order of the rules, and the early ones break several at once.
  // "anna@example" with "weak pass" has a bad address, a space and a weak password, yet only the
  // address is reported. "Abc defg1" fails on its space alone, and "abcdefg1" has its 8 characters
  // and a digit but no uppercase letter.
  it.each([
    ["", "weak", "Please fill in all the fields"],
    ["anna@example", "weak pass", "Please enter a valid email address"],
    ["anna@example.com", "Abc defg1", "Your password must not contain spaces"],
    [
      "anna@example.com",
      "abcdefg1",
      "Please enter a password that contains at least 8 characters, including at least one digit, one lowercase letter, and one uppercase letter.",
    ],
  ])("refuses %j with %j by its first failing rule only, sending nothing", async (email, password, alert) => {
    const service = installFakeService();
    await renderRegistration();
    typeCredentials(email, password);
    fireEvent.press(screen.getByTestId("sign-up-button"));
    expect(fakeAlerts.alerts).toEqual([alert]);
    expect(service.requests).toHaveLength(0);
  });

  it("stores the new sign-in without authenticating it and moves to the confirmation on the next turn", async () => {
    // French differs from the usual English, so the locale expected in the request body can only
    // match if it was taken from the store.
    act(() => useLocaleStore.getState().setLocale("fr"));
    const service = installFakeService().reply("POST", "registration", { token: "new-token", user: serviceUser() });
    const { stores, currentRoute } = await renderRegistration();
    typeCredentials("anna@example.com", "Abcdefg1");
    fireEvent.press(screen.getByTestId("sign-up-button"));

    await waitFor(() => expect(currentRoute().name).toBe("EmailConfirm"));
    expect(service.last("POST", "registration")?.body).toEqual({
      email: "anna@example.com",
      password: "Abcdefg1",
      locale: "fr",
    });
    expect(stores.auth().token).toBe("new-token");
    expect(stores.auth().user?.email).toBe("anna@example.com");
    // The token is already held at this point, but the sign-in does not count as authenticated
    // until the address is confirmed.
    expect(stores.auth().isAuthenticated).toBe(false);
    // Waited for separately, since the write to secure storage may finish later than the move to
    // the next screen.
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("new-token"));
    // Signing up keeps the interface language.
    expect(useLocaleStore.getState().locale).toBe("fr");
  });

  it("tells that a taken address exists and stores nothing", async () => {
    installFakeService().reply("POST", "registration", { message: "email.unique" }, 400);
    const { stores, currentRoute } = await renderRegistration();
    typeCredentials("anna@example.com", "Abcdefg1");
    fireEvent.press(screen.getByTestId("sign-up-button"));
    // Waiting for the alert first means the refusal has been handled before the checks that
    // nothing was stored and the route stayed the same.
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual([
        "This email is already in our database. If it's yours you can use it to login",
      ]),
    );
    expect(stores.auth().token).toBeNull();
    expect(fakeSecureStorage.items.size).toBe(0);
    expect(currentRoute().name).toBe("Registration");
  });

  it.each([
    [
      "a refusal with another message",
      () => installFakeService().reply("POST", "registration", { message: "password.weak" }, 400),
    ],
    ["no connection", () => installFakeService().failNetwork()],
  ])("shows the unknown error for %s", async (_name, arrange) => {
    arrange();
    await renderRegistration();
    typeCredentials("anna@example.com", "Abcdefg1");
    fireEvent.press(screen.getByTestId("sign-up-button"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
  });

  it("sends one request for two quick presses of either button", async () => {
    // The answer is held back by hand, so all three presses happen while the first request is
    // still open.
    const answer = deferred<{ status: number; body: unknown }>();
    const service = installFakeService().on("POST", "registration", () => answer.promise);
    await renderRegistration();
    typeCredentials("anna@example.com", "Abcdefg1");
    // One act around the presses keeps the screen from rendering between them. A button disabled
    // only by the next render would therefore not stop the second press; the block has to take
    // effect within the first.
    act(() => {
      fireEvent.press(screen.getByTestId("sign-up-button"));
      fireEvent.press(screen.getByTestId("sign-up-button"));
      fireEvent.press(screen.getByTestId("google-button"));
    });
    // Refusing the request lets the single run finish with one alert. The path list then shows
    // that neither a second registration nor a Google request went out.
    await act(async () => answer.resolve({ status: 400, body: { message: "email.unique" } }));
    await waitFor(() => expect(fakeAlerts.alerts).toHaveLength(1));
    expect(service.requests.map((r) => r.path)).toEqual(["registration"]);
  });
});

describe("Google sign-up", () => {
  it("authenticates at once, with no confirmation step", async () => {
    // The user comes back with a confirmation time already set, unlike in the e-mail case, and the
    // route is expected to stay on Registration.
    const service = installFakeService().reply("POST", "auth/google", {
      token: "google-token",
      user: serviceUser({ email_verified_at: "2026-01-01T00:00:00Z" }),
    });
    const { stores, currentRoute } = await renderRegistration();
    fireEvent.press(screen.getByTestId("google-button"));
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(true));
    expect(service.last("POST", "auth/google")?.body).toEqual({ idToken: "google-id-token", locale: "en" });
    expect(currentRoute().name).toBe("Registration");
  });

  it("ends busy without an alert when the account chooser is closed", async () => {
    installFakeService();
    fakeGoogleSignIn.nextSignIn = "cancelled";
    await renderRegistration();
    // A function and not a stored value, because the state has to be read again from the current
    // render at each check.
    const googleBusy = () => screen.getByTestId("google-button").props.accessibilityState.busy;
    fireEvent.press(screen.getByTestId("google-button"));
    // Checked right after the press, so that the later wait for false proves busy was switched on
    // and then off, not that it never started.
    expect(googleBusy()).toBe(true);
    await waitFor(() => expect(googleBusy()).toBe(false));
    expect(fakeAlerts.alerts).toEqual([]);
  });
});

it("carries the privacy policy link twice, each opening the service's page", async () => {
  await renderRegistration();
  const links = screen.getAllByText("Privacy Policy");
  expect(links).toHaveLength(2);
  links.forEach((link) => fireEvent.press(link));
  // Comparing the whole list catches a link that does nothing as well as one with a wrong address:
  // a dead link would leave a single entry.
  expect(fakeBrowser.opened).toEqual(["https://service.test/privacy-policy", "https://service.test/privacy-policy"]);
});
