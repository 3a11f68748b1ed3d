/*
 * Starts the whole app on fakes of the platform and checks what the gate lets through: a prompt,
 * the signed-in stack or the signed-out one. A case sets the fakes and the stored sign-in first,
 * because the app's start reads them once, then renders and looks at the current route or the
 * prompt's text. Deferred promises hold one step of the start open where a case is about what
 * shows meanwhile.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../api/records";
import { fonts as fontFamilies } from "../controls/fonts";
import { useLocaleStore } from "../locales/useLocaleStore";
import { deferred } from "../test/deferred";
import { fakeAppInfo, fakeBiometrics, fakeFonts, fakeSecureStorage, fakeSplash, fakeStoreUpdate } from "../test/fakes";
import { installFakeService } from "../test/fakeService";
import { aUser } from "../test/users";
import App from "./App";
import { navigationRef } from "./navigation/linking";

/**
 * Fills the two items the restore reads. A string is stored as it stands, so a case can plant a
 * broken record; a user object is serialised as setUser does it.
 */
function storeSignIn(user: User | string, token = "stored-token") {
  fakeSecureStorage.items.set("token", token);
  fakeSecureStorage.items.set("user", typeof user === "string" ? user : JSON.stringify(user));
}

/**
 * Undefined means that no navigator is mounted, which is how the cases tell the splash or a prompt
 * from a stack.
 */
const currentRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);

/**
 * The splash goes once fonts, texts and restore have all ended. The update check is not among
 * them, so cases about it wait further, and a case that holds the fonts or the first biometric
 * prompt must render by itself.
 */
async function startApp() {
  render(<App />);
  await waitFor(() => expect(fakeSplash.hidden).toBe(true));
}

beforeEach(() => {
  // the screens behind the stacks may load data; every call answers 404 unless a test says otherwise
  installFakeService();
});

describe("the splash screen", () => {
  it("stays up while the fonts load after the restore has ended", async () => {
    const fonts = deferred();
    fakeFonts.hold = fonts.promise;
    render(<App />);
    // Lets the pending promises run on, so the restore, which finds nothing stored, ends and the
    // held fonts keep the splash up.
    await act(async () => {});
    expect(fakeSplash.hidden).toBe(false);
    expect(currentRoute()).toBeUndefined();

    await act(async () => fonts.resolve());
    await waitFor(() => expect(fakeSplash.hidden).toBe(true));
    expect(currentRoute()).toBe("Start");
  });

  it("stays up while the restore's biometric prompt is open after the fonts have loaded", async () => {
    fakeBiometrics.enrolled = true;
    const prompt = deferred();
    fakeBiometrics.hold = prompt.promise;
    storeSignIn(aUser({ settings: { language: "en", biometricAuth: true } }));
    render(<App />);
    await waitFor(() => expect(fakeFonts.loaded).toEqual(expect.arrayContaining(Object.values(fontFamilies))));
    // The restore now awaits the prompt's answer, so restoreFinished is still false although the
    // fonts are there.
    await waitFor(() => expect(fakeBiometrics.prompts).toBe(1));
    expect(fakeSplash.hidden).toBe(false);

    await act(async () => prompt.resolve());
    await waitFor(() => expect(fakeSplash.hidden).toBe(true));
    expect(currentRoute()).toBe("Main");
  });

  it("is hidden with the system fonts when a font file fails to load", async () => {
    fakeFonts.fail = true;
    await startApp();
    expect(currentRoute()).toBe("Start");
  });
});

describe("the restore", () => {
  // Each arrange is a function so that it fills the storage when its case runs, not when the table
  // is built.
  it.each([
    { stored: "no sign-in", arrange: () => {}, route: "Start" },
    { stored: "a token without a user", arrange: () => fakeSecureStorage.items.set("token", "t"), route: "Start" },
    {
      stored: "a user without a token",
      arrange: () => fakeSecureStorage.items.set("user", JSON.stringify(aUser())),
      route: "Start",
    },
    { stored: "a confirmed, configured user", arrange: () => storeSignIn(aUser()), route: "Main" },
    {
      stored: "a confirmed user who has not configured the app",
      // The gate does not look at preconfigured: this user passes as signed in, and the choice of
      // Preconfig falls inside that stack.
      arrange: () => storeSignIn(aUser({ preconfigured: false })),
      route: "Preconfig",
    },
    {
      stored: "a user whose e-mail is not confirmed",
      arrange: () => storeSignIn(aUser({ email_verified_at: null })),
      route: "Start",
    },
  ])("with $stored stored shows $route", async ({ arrange, route }) => {
    arrange();
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  // The restore puts token and user into the state before it looks at email_verified_at, then
  // returns without authenticating. The gate therefore shows the signed-out stack while both items
  // stay stored.
  it("keeps an unconfirmed user's sign-in stored although the signed-out stack shows", async () => {
    storeSignIn(aUser({ email_verified_at: null }));
    await startApp();
    expect(currentRoute()).toBe("Start");
    expect(fakeSecureStorage.items.get("token")).toBe("stored-token");
    expect(JSON.parse(fakeSecureStorage.items.get("user")!).email).toBe("ada@example.com");
  });

  // Only the first text is invalid JSON. The other four parse but are no user record, so the shape
  // has to be checked as well.
  it.each(["{not json", "null", "42", '"a text"', "[]"])(
    "ends and drops the stored sign-in when the user item is %p",
    async (stored) => {
      storeSignIn(stored);
      await startApp();
      expect(currentRoute()).toBe("Start");
      // The restore does not await its deletions, so they may finish after the splash has gone.
      await waitFor(() => expect(fakeSecureStorage.items.size).toBe(0));
    },
  );

  it("ends signed out when secure storage cannot be read", async () => {
    storeSignIn(aUser());
    // The failed read ends in the restore's catch, and its finally still marks the restore
    // finished; otherwise the splash would never hide.
    fakeSecureStorage.failReads = true;
    await startApp();
    expect(currentRoute()).toBe("Start");
  });

  it.each([
    ["absent", { biometricAuth: false }],
    ["null", { language: null }],
    ["missing with the settings", undefined],
  ])("sets the language to English when the stored one is %s, whatever the device says", async (_case, settings) => {
    // Starting from German proves that the restore itself sets English.
    act(() => useLocaleStore.getState().setLocale("de"));
    // Root reads user.settings.language without a check, so a record stored without settings must
    // leave the parser with an object there; a throw would end on Start instead of Main.
    storeSignIn({ ...aUser(), settings: settings as User["settings"] });
    await startApp();
    expect(useLocaleStore.getState().locale).toBe("en");
    expect(currentRoute()).toBe("Main");
  });

  it("sets the stored user's language", async () => {
    storeSignIn(aUser({ settings: { language: "uk" } }));
    await startApp();
    expect(useLocaleStore.getState().locale).toBe("uk");
  });
});

describe("the biometric unlock", () => {
  const biometricUser = () => aUser({ settings: { language: "en", biometricAuth: true } });

  it("lets the user in without a prompt when the device has no biometrics enrolled", async () => {
    fakeBiometrics.enrolled = false;
    storeSignIn(biometricUser());
    await startApp();
    expect(fakeBiometrics.prompts).toBe(0);
    expect(currentRoute()).toBe("Main");
  });

  it("shows the prompt after a cancelled unlock and lets the user in once Authenticate succeeds", async () => {
    fakeBiometrics.enrolled = true;
    // The answers are used in order: the restore's prompt gets false, the one opened by the button
    // gets true.
    fakeBiometrics.answers = [false, true];
    storeSignIn(biometricUser());
    await startApp();
    expect(screen.getByText("Authenticate with biometrics")).toBeTruthy();
    expect(currentRoute()).toBeUndefined();
    expect(fakeSecureStorage.items.get("token")).toBe("stored-token");

    fireEvent.press(screen.getByText("Authenticate"));
    await waitFor(() => expect(currentRoute()).toBe("Main"));
    expect(fakeBiometrics.prompts).toBe(2);
  });

  it("keeps the prompt after each failed try, and a prompt that breaks counts as failed", async () => {
    fakeBiometrics.enrolled = true;
    // The error reaches the catch in bioAuthentication and becomes false, the same result as the
    // plain refusal that follows.
    fakeBiometrics.answers = [new Error("sensor busy"), false];
    storeSignIn(biometricUser());
    await startApp();
    fireEvent.press(screen.getByText("Authenticate"));
    await waitFor(() => expect(fakeBiometrics.prompts).toBe(2));
    expect(screen.getByText("Authenticate with biometrics")).toBeTruthy();
  });
});

describe("the store update", () => {
  it("is not asked for on an emulator", async () => {
    fakeAppInfo.physicalDevice = false;
    // An update is due, so only the early return for emulators can explain zero checks and the
    // Start route.
    fakeStoreUpdate.required = true;
    await startApp();
    expect(fakeStoreUpdate.checks).toBe(0);
    expect(currentRoute()).toBe("Start");
  });

  it("blocks the app with the update prompt, whose button starts the update flow again", async () => {
    fakeAppInfo.physicalDevice = true;
    fakeStoreUpdate.required = true;
    storeSignIn(aUser());
    await startApp();
    await waitFor(() => expect(screen.getByText("Please update the app")).toBeTruthy());
    expect(fakeStoreUpdate.updateFlows).toBe(1);
    expect(currentRoute()).toBeUndefined();

    // The button runs the whole check again, which takes the flows from 1 to 2. Nothing sets
    // updateRequired back to false, so the prompt stays.
    fireEvent.press(screen.getByText("Update"));
    await waitFor(() => expect(fakeStoreUpdate.updateFlows).toBe(2));
    expect(screen.getByText("Please update the app")).toBeTruthy();
  });

  it("lets the app be used when the store cannot be asked", async () => {
    fakeAppInfo.physicalDevice = true;
    // The check throws before updateRequired is set, so the gate goes on as if no update were due.
    fakeStoreUpdate.required = new Error("store unreachable");
    storeSignIn(aUser());
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe("Main"));
    expect(screen.queryByText("Please update the app")).toBeNull();
  });

  it("replaces a stack already shown when the answer comes late", async () => {
    fakeAppInfo.physicalDevice = true;
    fakeStoreUpdate.required = true;
    const answer = deferred();
    // Readiness does not depend on the store's answer, so Start is already showing while it is
    // held back.
    fakeStoreUpdate.hold = answer.promise;
    await startApp();
    expect(currentRoute()).toBe("Start");

    await act(async () => answer.resolve());
    await waitFor(() => expect(screen.getByText("Please update the app")).toBeTruthy());
  });

  it("waits behind a failed biometric unlock and shows once the unlock succeeds", async () => {
    fakeAppInfo.physicalDevice = true;
    fakeStoreUpdate.required = true;
    fakeBiometrics.enrolled = true;
    fakeBiometrics.answers = [false, true];
    storeSignIn(aUser({ settings: { biometricAuth: true } }));
    await startApp();
    // The update flow has begun although its prompt is hidden: the check runs beside the restore,
    // and the gate tests a failed unlock before a required update.
    await waitFor(() => expect(fakeStoreUpdate.updateFlows).toBe(1));
    expect(screen.getByText("Authenticate with biometrics")).toBeTruthy();
    expect(screen.queryByText("Please update the app")).toBeNull();

    // The second answer turns biometricResult true, so updateRequired decides next and wins over
    // the user now being authenticated.
    fireEvent.press(screen.getByText("Authenticate"));
    await waitFor(() => expect(screen.getByText("Please update the app")).toBeTruthy());
  });
});
