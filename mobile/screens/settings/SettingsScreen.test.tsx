import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { User } from "../../api/records";
import { installFakeService } from "../../test/fakeService";
import { fakeAlerts, fakeBiometrics, fakeGoogleSignIn, fakeSecureStorage } from "../../test/fakes";
import { renderScreen } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { SettingsScreen } from "./SettingsScreen";

const SET_DESCRIPTION = "Set a password to have possibility to login with email and password";

const storedUser = () => (fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null);

const renderSettings = async (user: User = aUser()) => {
  const rendered = await renderScreen({
    stack: "app",
    route: "Settings",
    component: SettingsScreen,
    below: ["Main"],
    auth: { token: "t-1", user, isAuthenticated: true },
  });
  fakeSecureStorage.items.clear();
  return rendered;
};

const openDrawer = () => fireEvent.press(screen.getByTestId("password-button"));
const saveDrawer = () => fireEvent.press(screen.getByTestId("save-password"));

describe("settings screen", () => {
  it("offers neither the biometric switch nor the Drive backup where they cannot work (the web)", async () => {
    installFakeService();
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
    expect(screen.queryByText(SET_DESCRIPTION)).toBeNull();
  });

  it("lets an account without a password set one, sent with no current password", async () => {
    const service = installFakeService().reply("POST", "changePassword", {});
    const { stores } = await renderSettings(aUser({ hasPassword: false }));
    expect(screen.getByText(SET_DESCRIPTION)).toBeTruthy();
    openDrawer();
    expect(screen.queryByTestId("current-password")).toBeNull();
    fireEvent.changeText(screen.getByTestId("new-password"), "Fresh-pass1");
    saveDrawer();

    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["New password is set successfully"]));
    expect(service.last("POST", "changePassword")?.body).toEqual({ oldPassword: null, newPassword: "Fresh-pass1" });
    expect(storedUser()?.hasPassword).toBe(true);
    expect(stores.auth().user?.hasPassword).toBe(true);
    expect(screen.getByTestId("password-button")).toHaveProp("accessibilityLabel", "Change password");
    expect(screen.queryByText(SET_DESCRIPTION)).toBeNull();

    openDrawer();
    expect(screen.getByTestId("current-password")).toHaveProp("value", "");
    expect(screen.getByTestId("new-password")).toHaveProp("value", "");
  });

  it("sends a current password with spaces as typed", async () => {
    const service = installFakeService().reply("POST", "changePassword", {});
    await renderSettings();
    openDrawer();
    fireEvent.changeText(screen.getByTestId("current-password"), " old pass ");
    fireEvent.changeText(screen.getByTestId("new-password"), "Fresh-pass1");
    saveDrawer();
    await waitFor(() => expect(fakeAlerts.alerts).toEqual(["New password is set successfully"]));
    expect(service.last("POST", "changePassword")?.body).toEqual({ oldPassword: " old pass ", newPassword: "Fresh-pass1" });
  });

  it("stops at the first failed check and sends nothing", async () => {
    const service = installFakeService();
    await renderSettings();
    openDrawer();
    fireEvent.changeText(screen.getByTestId("new-password"), "weak");
    saveDrawer();
    expect(fakeAlerts.alerts).toEqual(["Please fill in all the fields"]);
    expect(service.requests).toHaveLength(0);
    expect(screen.getByTestId("change-password-drawer")).toBeTruthy();
  });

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
    expect(screen.getByTestId("save-password")).not.toBeBusy();
    expect(screen.getByTestId("current-password")).toHaveProp("value", "Wrong-pass1");
    expect(storedUser()).toBeNull();
  });

  it("dismissing the drawer changes nothing", async () => {
    installFakeService();
    const { stores, UNSAFE_root } = await renderSettings(aUser({ hasPassword: false }));
    openDrawer();
    const overlay = UNSAFE_root.findAll((node) => node.props.isVisible === true && node.props.onBackdropPress)[0];
    act(() => overlay.props.onBackdropPress());
    expect(screen.getByTestId("password-button")).toHaveProp("accessibilityLabel", "Set password");
    expect(stores.auth().user?.hasPassword).toBe(false);
  });

  it("goes back to the main screen without asking it to reload", async () => {
    installFakeService();
    const { currentRoute, navigation } = await renderSettings();
    fireEvent.press(screen.getByTestId("back-button"));
    await waitFor(() => expect(currentRoute()).toEqual({ name: "Main", params: { shouldRefresh: false } }));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(["Main"]);
  });

  it("logs out at once and forgets the stored sign-in", async () => {
    installFakeService();
    const { stores } = await renderSettings();
    fakeSecureStorage.items.set("token", "t-1");
    fakeSecureStorage.items.set("user", "{}");
    fireEvent.press(screen.getByTestId("logout-button"));
    await waitFor(() => expect(stores.auth().isAuthenticated).toBe(false));
    expect(fakeAlerts.confirms).toEqual([]);
    expect(fakeSecureStorage.items.has("token")).toBe(false);
    expect(fakeSecureStorage.items.has("user")).toBe(false);
  });
});
