/*
 * Renders the whole settings screen above a Main route and works it as a user would, with the
 * service, alerts, storage, biometrics, Google sign-in and file sharing replaced by fakes. The
 * first group covers the tiles, the password drawer, going back and logging out; the others cover
 * data export and account deletion. Most flows are checked from both ends: what was sent to the
 * service, and what the user, the storage or the alerts hold afterwards. Texts are matched in
 * English.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { fakeAlerts, fakeBiometrics, fakeFileExport, fakeGoogleSignIn, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { SettingsScreen } from "./SettingsScreen";

/**
 * Shown under the password button only while the account has no password, so its presence or
 * absence tells which state the screen is in.
 */
const SET_DESCRIPTION = "Set a password to have possibility to login with email and password";

/**
 * Null means that no user has been written since `renderSettings` emptied the storage.
 */
const storedUser = () =>
  fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null;

const renderSettings = async (user: User = aUser()) => {
  // Main is placed below Settings so that the back button has a route to return to.
  const rendered = await renderScreen({
    stack: "app",
    route: "Settings",
    component: SettingsScreen,
    below: ["Main"],
    auth: { token: "t-1", user, isAuthenticated: true },
  });
  // Drops what the setup stored; a test that needs stored values must put them in after this call.
  fakeSecureStorage.items.clear();
  return rendered;
};

/**
 * The button keeps this id whether its title says "Set password" or "Change password", so the
 * helper serves both kinds of account.
 */
const openDrawer = () => fireEvent.press(screen.getByTestId("password-button"));
const saveDrawer = () => fireEvent.press(screen.getByTestId("save-password"));

describe("settings screen", () => {
  it("offers neither the biometric switch nor the Drive backup where they cannot work (the web)", async () => {
    installFakeService();
    // Both flags are set before rendering, as the screen asks for them while it renders.
    fakeBiometrics.offered = false;
    fakeGoogleSignIn.available = false;
    await renderSettings();
    expect(screen.getByText("Interface language:")).toBeTruthy();
    expect(screen.queryByText("Biometric authentication")).toBeNull();
    expect(screen.queryByText("Google Drive backup")).toBeNull();
  });

  it("shows who is signed in and the three tiles", async () => {
    installFakeService();
    await renderSettings();
    expect(screen.getByTestId("user-email")).toHaveTextContent("ada@example.com");
    expect(screen.getByText("Biometric authentication")).toBeTruthy();
    expect(screen.getByText("Interface language:")).toBeTruthy();
    expect(screen.getByText("Google Drive backup")).toBeTruthy();
    expect(screen.getByText("Change password")).toBeTruthy();
    // The default test user has a password, so the hint about setting one must be missing.
    expect(screen.queryByText(SET_DESCRIPTION)).toBeNull();
  });

  it("lets an account without a password set one, sent with no current password", async () => {
    const service = installFakeService().reply("POST", "changePassword", {});
    const { stores } = await renderSettings(aUser({ hasPassword: false }));
    expect(screen.getByText(SET_DESCRIPTION)).toBeTruthy();
    openDrawer();
    // With no password to confirm, the drawer leaves out the current-password field altogether.
    expect(screen.queryByTestId("current-password")).toBeNull();
    fireEvent.changeText(screen.getByTestId("new-password"), "Fresh-pass1");
    saveDrawer();

    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["New password is set successfully"]));
    // The missing current password travels as an explicit null and not as an empty string.
    expect(service.last("POST", "changePassword")?.body).toEqual({ oldPassword: null, newPassword: "Fresh-pass1" });
    // The drawer reports a change when it closes, and the screen then sets `hasPassword` on the
    // user; storage, memory and the button title below must all agree on it.
    expect(storedUser()?.hasPassword).toBe(true);
    expect(stores.auth().user?.hasPassword).toBe(true);
    expect(screen.getByTestId("password-button")).toHaveProp("accessibilityLabel", "Change password");
    expect(screen.queryByText(SET_DESCRIPTION)).toBeNull();

    // Opened a second time, the drawer now has the current-password field, and neither field may
    // still hold what was typed before.
    openDrawer();
    expect(screen.getByTestId("current-password")).toHaveProp("value", "");
    expect(screen.getByTestId("new-password")).toHaveProp("value", "");
  });

  it("sends a current password with spaces as typed", async () => {
    const service = installFakeService().reply("POST", "changePassword", {});
    await renderSettings();
    openDrawer();
    // The spaces at both ends are part of the password; trimming them would make a correct
    // password fail.
    fireEvent.changeText(screen.getByTestId("current-password"), " old pass ");
    fireEvent.changeText(screen.getByTestId("new-password"), "Fresh-pass1");
    saveDrawer();
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["New password is set successfully"]));
    expect(service.last("POST", "changePassword")?.body).toEqual({
      oldPassword: " old pass ",
      newPassword: "Fresh-pass1",
    });
  });

  it("stops at the first failed check and sends nothing", async () => {
    const service = installFakeService();
    await renderSettings();
    openDrawer();
    // Two things are wrong here, an empty current password and a weak new one, yet only the alert
    // for the empty field may appear.
    fireEvent.changeText(screen.getByTestId("new-password"), "weak");
    saveDrawer();
    // Needs no wait, because the check runs during the press, before any request could be made.
    expect(fakeAlerts.alerts).toEqual(["Please fill in all the fields"]);
    expect(service.requests).toHaveLength(0);
    expect(screen.getByTestId("change-password-drawer")).toBeTruthy();
  });

  // A wrong current password gets a message of its own, while a server error falls back to the
  // general one.
  it.each([
    ["old_password_is_incorrect", 400, "Your current password is incorrect"],
    ["internal_error", 500, "Something went wrong. Please try again later"],
  ])("answers %s with its alert and keeps the drawer open", async (message, status, alert) => {
    installFakeService().reply("POST", "changePassword", { message }, status);
    await renderSettings();
    openDrawer();
    fireEvent.changeText(screen.getByTestId("current-password"), "Wrong-pass1");
    fireEvent.changeText(screen.getByTestId("new-password"), "Fresh-pass1");
    saveDrawer();
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    // The save button must be free again, and the typed text below must survive, so that the user
    // can correct it and retry.
    expect(screen.getByTestId("save-password")).not.toBeBusy();
    expect(screen.getByTestId("current-password")).toHaveProp("value", "Wrong-pass1");
    expect(storedUser()).toBeNull();
  });

  it("dismissing the drawer changes nothing", async () => {
    installFakeService();
    const { stores, UNSAFE_root } = await renderSettings(aUser({ hasPassword: false }));
    openDrawer();
    // The backdrop has no test id, so the overlay is found by its props; `isVisible === true`
    // picks an open one and passes over a closed drawer.
    const overlay = UNSAFE_root.findAll((node) => node.props.isVisible === true && node.props.onBackdropPress)[0];
    // The handler is called directly and not through `fireEvent`, so `act` is needed to apply the
    // state update before the checks.
    act(() => overlay.props.onBackdropPress());
    expect(screen.getByTestId("password-button")).toHaveProp("accessibilityLabel", "Set password");
    expect(stores.auth().user?.hasPassword).toBe(false);
  });

  it("goes back to the main screen without asking it to reload", async () => {
    installFakeService();
    const { currentRoute, navigation } = await renderSettings();
    fireEvent.press(screen.getByTestId("back-button"));
    // Undefined params show that Main was given no instruction to reload.
    await waitFor(() => expect(currentRoute()).toEqual({ name: "Main", params: undefined }));
    // A single Main in the stack shows that the screen went back to the existing one; pushing
    // another would give a longer list.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Main"]);
  });

  it("logs out at once and forgets the stored sign-in", async () => {
    installFakeService();
    const { stores } = await renderSettings();
    // Stored by hand after rendering, because the helper has emptied the storage and the test
    // needs something to be forgotten.
    fakeSecureStorage.items.set("token", "t-1");
    fakeSecureStorage.items.set("user", "{}");
    fireEvent.press(screen.getByTestId("logout-button"));
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(false));
    // Logging out does not ask for confirmation first, unlike deleting the account, which opens a
    // drawer.
    expect(fakeAlerts.confirms).toEqual([]);
    expect(fakeSecureStorage.items.has("token")).toBe(false);
    expect(fakeSecureStorage.items.has("user")).toBe(false);
  });
});

describe("exporting one's data", () => {
  // Each row holds the button, the format it must request, the MIME type and the file's text; the
  // CSV row has CRLF line ends that must arrive unchanged.
  it.each([
    ["export-csv", "csv", "text/csv", "person,list\r\nBob,I lent\r\n"],
    ["export-json", "json", "application/json", '{"format":"tallyo-backup"}'],
  ])("%s hands the file the service sent, under its name, to the device", async (button, format, mimeType, text) => {
    // The service names the file in the Content-Disposition header, and the shared file must bear
    // that same name, for example tallyo-2026-12-24.csv.
    const service = installFakeService().on("GET", "export", () => ({
      text,
      headers: { "content-disposition": `attachment; filename="tallyo-2026-12-24.${format}"` },
    }));
    await renderSettings();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() =>
      expect(fakeFileExport.shared).toEqual([{ name: `tallyo-2026-12-24.${format}`, text, mimeType }]),
    );
    // The format reaches the service as a query parameter, so each button has to send its own.
    expect(service.last("GET", "export")?.query).toEqual({ format });
    expect(fakeAlerts.alerts).toEqual([]);
  });

  // The two rows break different halves of the export: in the first the request fails and sharing
  // would work, in the second the text arrives and sharing throws. Both must end in the same
  // alert.
  it.each([
    [
      "the service fails",
      (s: ReturnType<typeof installFakeService>) => s.reply("GET", "export", { message: "internal_error" }, 500),
      null,
    ],
    [
      "the device cannot share the file",
      (s: ReturnType<typeof installFakeService>) => s.on("GET", "export", () => ({ text: "x" })),
      new Error("no share sheet"),
    ],
  ])("alerts when %s", async (_case, breakIt, shareError) => {
    breakIt(installFakeService());
    // Null leaves sharing in working order; an error makes it fail with that error.
    fakeFileExport.failWith = shareError;
    await renderSettings();
    fireEvent.press(screen.getByTestId("export-csv"));
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["Something went wrong. Please try again later"]));
    expect(fakeFileExport.shared).toEqual([]);
  });
});

describe("deleting the account", () => {
  const openDelete = () => fireEvent.press(screen.getByTestId("delete-account-button"));
  const confirmDelete = () => fireEvent.press(screen.getByTestId("delete-account-confirm"));

  it("says what goes, asks for the password and on success signs out", async () => {
    const service = installFakeService().on("POST", "user/delete", () => ({ status: 204 }));
    const { stores } = await renderSettings();
    openDelete();
    // A pattern is used because only this part of the longer warning matters.
    expect(screen.getByText(/removes for good all your people, debts and their history/)).toBeTruthy();
    // Pressed with the password still empty: the drawer must stop with an alert before anything is
    // sent.
    confirmDelete();
    expect(fakeAlerts.alerts).toEqual(["Please fill in all the fields"]);
    // Filtered by path, so only deletion requests count and other traffic from the screen would
    // not disturb the check.
    expect(service.requests.filter((r) => r.path === "user/delete")).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId("delete-account-password"), "Sturdy-Pass1");
    confirmDelete();
    // Signing out follows the service's success, as the drawer reports the deletion and the screen
    // then logs out.
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(false));
    expect(service.last("POST", "user/delete")?.body).toEqual({ password: "Sturdy-Pass1" });
    expect(fakeSecureStorage.items.has("token")).toBe(false);
  });

  it("deletes on Enter in the password field, which password managers fill as the current password", async () => {
    const service = installFakeService().on("POST", "user/delete", () => ({ status: 204 }));
    const { stores } = await renderSettings();
    openDelete();
    const field = screen.getByTestId("delete-account-password");
    expect(field).toHaveProp("autoComplete", "current-password");
    fireEvent.changeText(field, "Sturdy-Pass1");
    // Simulates Enter on the keyboard; the confirm button is never pressed here, so the request
    // must come from the field itself.
    fireEvent(field, "submitEditing");
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(false));
    expect(service.last("POST", "user/delete")?.body).toEqual({ password: "Sturdy-Pass1" });
  });

  // A wrong password and too many attempts have their own texts, and any other failure shown here
  // gets the general one.
  it.each([
    [{ message: "password.incorrect" }, 400, "The password is incorrect"],
    [{ message: "too_many_requests" }, 429, "Too many attempts. Please wait a while and try again"],
    [{ message: "internal_error" }, 500, "Something went wrong. Please try again later"],
  ])("answered %j, alerts and stays signed in", async (body, status, alert) => {
    installFakeService().reply("POST", "user/delete", body, status);
    const { stores } = await renderSettings();
    openDelete();
    fireEvent.changeText(screen.getByTestId("delete-account-password"), "Wrong-Pass1");
    confirmDelete();
    await waitFor(() => expect(fakeAlerts.alerts).toEqual([alert]));
    // A refused deletion must not end the session, since the account still exists.
    expect(stores.auth().isAuthenticated).toBe(true);
  });

  it("an account without a password confirms with a Google sign-in", async () => {
    const service = installFakeService().on("POST", "user/delete", () => ({ status: 204 }));
    const { stores } = await renderSettings(aUser({ hasPassword: false }));
    openDelete();
    // There is no password to ask for, so confirming starts the Google sign-in instead.
    expect(screen.queryByTestId("delete-account-password")).toBeNull();
    confirmDelete();
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(false));
    // The body carries only the ID token from that sign-in, with no password key beside it.
    expect(service.last("POST", "user/delete")?.body).toEqual({ idToken: "google-id-token" });
  });
});
