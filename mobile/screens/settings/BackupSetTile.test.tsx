/*
 * Drives the backup tile through its one button, against a fake Google sign-in, a fake service,
 * fake alerts and fake secure storage. Enabling goes through Google and then activateDriveBackups,
 * while disabling is a plain updateSettings call. Each outcome is read from the button's title,
 * the alerts, the auth store and the stored user, so a failed try must leave all of them as they
 * were apart from its message.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeGoogleAccount, fakeGoogleSignIn, fakeSecureStorage } from "../../test/fakes";
import { type FakeService, installFakeService } from "../../test/fakeService";
import { renderWithProviders } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { BackupSetTile } from "./BackupSetTile";
import { DRIVE_FILE_SCOPE } from "./driveBackupEnabling";

const UNKNOWN = "Something went wrong. Please try again later";
const DESCRIPTION = /recommend you to enable backups/;

/**
 * Null means that no user was written since the storage was last cleared.
 */
const storedUser = () =>
  fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null;

const renderTile = async (user: User = aUser()) => {
  const rendered = await renderWithProviders(<BackupSetTile />, { auth: { user } });
  // Drops whatever rendering stored, so a user found later was written by the press under test.
  fakeSecureStorage.items.clear();
  return rendered;
};

const press = () => fireEvent.press(screen.getByTestId("backup-button"));
/**
 * The button stops being busy after success and failure alike, so this suits the cases in which
 * its title does not change and gives nothing else to wait for.
 */
const settled = () => waitFor(() => expect(screen.getByTestId("backup-button")).not.toBeBusy());

// The spies below replace functions of the shared Google module; a lasting rejection left in place
// would reach the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe("backup tile", () => {
  it("configures Google for the Drive per-file scope with offline access when it is drawn", async () => {
    await renderTile();
    // Reads the newest configuration, so entries from earlier renders do not matter.
    expect(fakeGoogleSignIn.configs.at(-1)).toEqual({
      scopes: ["https://www.googleapis.com/auth/userinfo.email", DRIVE_FILE_SCOPE],
      offlineAccess: true,
    });
  });

  it("with nobody signed in to Google, signs in and hands the ID token and auth code to the service", async () => {
    const service = installFakeService().reply("POST", "activateDriveBackups", {});
    const { stores } = await renderTile();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    press();

    await waitFor(() => expect(screen.getByText("Disable")).toBeTruthy());
    expect(service.last("POST", "activateDriveBackups")?.body).toEqual({
      idToken: "google-id-token",
      authCode: "google-auth-code",
    });
    // No settings call follows the activation: the tile itself sets the flag on the local user
    // once the enabling reports "enabled".
    expect(service.last("POST", "updateSettings")).toBeUndefined();
    expect(storedUser()?.settings.googleBackupIsOn).toBe(true);
    expect(stores.auth().user?.settings.googleBackupIsOn).toBe(true);
    expect(screen.queryByText(DESCRIPTION)).toBeNull();
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("after a Google sign-in asks only for the added Drive scope", async () => {
    const service = installFakeService().reply("POST", "activateDriveBackups", {});
    // The account already signed in carries no auth code and the one returned next does, so the
    // code in the request body proves that the scope step supplied it.
    fakeGoogleSignIn.signedIn = fakeGoogleAccount({ serverAuthCode: null });
    fakeGoogleSignIn.account = fakeGoogleAccount({ serverAuthCode: "code-with-drive" });
    await renderTile();
    press();
    await waitFor(() => expect(screen.getByText("Disable")).toBeTruthy());
    expect(fakeGoogleSignIn.signedIn?.scopes).toContain(DRIVE_FILE_SCOPE);
    expect(service.last("POST", "activateDriveBackups")?.body).toMatchObject({ authCode: "code-with-drive" });
  });

  // Each row breaks one step of the enabling and lists the alerts expected. Closing Google's
  // screen is the user's own choice and stays silent; the other rows end in the general message.
  it.each<[string, (service: FakeService) => void, string[]]>([
    ["the user closes Google's screen", () => void (fakeGoogleSignIn.nextSignIn = "cancelled"), []],
    [
      "Play services are missing",
      () => void (fakeGoogleSignIn.playServices = new Error("no play services")),
      [UNKNOWN],
    ],
    [
      "the sign-in yields no auth code",
      () => void (fakeGoogleSignIn.account = fakeGoogleAccount({ serverAuthCode: null })),
      [UNKNOWN],
    ],
    [
      "the service refuses",
      (service) => void service.reply("POST", "activateDriveBackups", { message: "google.token_invalid" }, 401),
      [UNKNOWN],
    ],
    ["there is no connection", (service) => void service.failNetwork(), [UNKNOWN]],
  ])("when %s, stays at Enable with the setting off", async (_case, arrange, alerts) => {
    const service = installFakeService().reply("POST", "activateDriveBackups", {});
    // Runs after the success reply is registered, so that a row can put its refusal in place of
    // it, and before the press that uses it.
    arrange(service);
    const { stores } = await renderTile();
    press();
    await settled();
    expect(fakeAlerts.alerts).toEqual(alerts);
    expect(screen.getByText("Enable")).toBeTruthy();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    expect(stores.auth().user?.settings.googleBackupIsOn).toBe(false);
    // Nothing was written, so the next start cannot read a setting that the service never took on.
    expect(storedUser()).toBeNull();
  });

  it("signs in silently once when Google says a sign-in is required, then tries again", async () => {
    const service = installFakeService().reply("POST", "activateDriveBackups", {});
    const required = Object.assign(new Error("required"), { code: "fake_sign_in_required" });
    // Only the first call is rejected; the second reaches the real function. The spy is set on the
    // module object, where the enabling looks the function up.
    const getTokens = jest.spyOn(require("../../platform/googleSignIn"), "getTokens").mockRejectedValueOnce(required);
    const silent = jest.spyOn(require("../../platform/googleSignIn"), "signInSilently");
    await renderTile();
    press();
    await waitFor(() => expect(screen.getByText("Disable")).toBeTruthy());
    expect(silent).toHaveBeenCalledTimes(1);
    expect(getTokens).toHaveBeenCalledTimes(2);
    // The retry happens before the service is called, so the activation is still sent once.
    expect(service.requests.filter((r) => r.path === "activateDriveBackups")).toHaveLength(1);
  });

  it("ends without a message when the silent sign-in fails, and never loops on a second demand", async () => {
    installFakeService().reply("POST", "activateDriveBackups", {});
    const required = () => Object.assign(new Error("required"), { code: "fake_sign_in_required" });
    const google = require("../../platform/googleSignIn");
    // Unlike the single rejection in the test above, this one lasts, so every request for tokens
    // demands a sign-in.
    jest.spyOn(google, "getTokens").mockRejectedValue(required());
    await renderTile();

    // First press: the silent sign-in itself is rejected, and the enabling ends with no alert.
    jest.spyOn(google, "signInSilently").mockRejectedValueOnce(required());
    press();
    await settled();
    expect(fakeAlerts.alerts).toEqual([]);

    // Second press: the silent sign-in now succeeds, but the tokens are refused again, which ends
    // in the general message.
    press();
    await settled();
    expect(fakeAlerts.alerts).toEqual([UNKNOWN]);
    // One silent sign-in for each of the two presses; a loop would have made more.
    expect(google.signInSilently).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Enable")).toBeTruthy();
  });

  it("ignores presses while an enabling runs", async () => {
    // The answer is held back so that the enabling is surely still running at the second press.
    const answer = deferred<{ body: unknown }>();
    const service = installFakeService().on("POST", "activateDriveBackups", () => answer.promise);
    await renderTile();
    press();
    // Without this wait the second press could come before the first request was sent, and the
    // test would not show that a running request blocks it.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    press();
    await act(async () => answer.resolve({ body: {} }));
    await waitFor(() => expect(screen.getByText("Disable")).toBeTruthy());
    expect(service.requests).toHaveLength(1);
  });

  it("turns the backup off with the whole settings record", async () => {
    const service = installFakeService().reply("POST", "updateSettings", {});
    await renderTile(aUser({ settings: { language: "pl", biometricAuth: true, googleBackupIsOn: true } }));
    expect(screen.queryByText(DESCRIPTION)).toBeNull();
    press();
    await waitFor(() => expect(screen.getByText("Enable")).toBeTruthy());
    // The language and biometric values are sent along unchanged, because the body is the full
    // record and not just the changed key.
    expect(service.last("POST", "updateSettings")?.body).toEqual({
      settings: { language: "pl", biometricAuth: true, googleBackupIsOn: false },
    });
    expect(storedUser()?.settings.googleBackupIsOn).toBe(false);
    // Turning the backup off leaves the Google account signed in.
    expect(fakeGoogleSignIn.signOuts).toBe(0);
  });

  it("stays at Disable when turning it off fails", async () => {
    installFakeService().reply("POST", "updateSettings", { message: "internal_error" }, 500);
    const { stores } = await renderTile(aUser({ settings: { language: "en", googleBackupIsOn: true } }));
    press();
    await settled();
    expect(fakeAlerts.alerts).toEqual(["Something went wrong. Settings weren't updated. Please try again."]);
    expect(screen.getByText("Disable")).toBeTruthy();
    expect(stores.auth().user?.settings.googleBackupIsOn).toBe(true);
  });
});
