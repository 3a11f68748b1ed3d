/*
 * Drives the biometric switch, alone and beside the language tile, against a fake settings
 * service. The two tiles share the auth store and the settings changes under way, so these tests
 * watch what one tile's request says about the other's setting. The switch may show a new value
 * early, but the stored user changes only once the service accepts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { useLocaleStore } from "../../locales/useLocaleStore";
import { deferred } from "../../test/deferred";
import { fakeAlerts, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderWithProviders } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { BiometricAuthTile } from "./BiometricAuthTile";
import { LanguageChangeTile } from "./LanguageChangeTile";

const storedUser = () =>
  fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null;

// The locale store outlives a rendered tree, so a language chosen in one test could reach the
// next, where the alert is compared in English.
beforeEach(() => useLocaleStore.getState().setLocale("en"));

describe("biometric switch", () => {
  it("sends the whole settings record and stores the user when the service accepts", async () => {
    const service = installFakeService().reply("POST", "updateSettings", {});
    // The backup and theme values differ from the switch's own key, so the request body shows
    // whether they are carried along.
    const user = aUser({ settings: { language: "en", biometricAuth: false, googleBackupIsOn: true, theme: "dark" } });
    const { stores } = await renderWithProviders(<BiometricAuthTile />, { auth: { user } });
    // Cleared after rendering, so the user found below comes from the accepted change.
    fakeSecureStorage.items.clear();

    fireEvent(screen.getByTestId("biometric-switch"), "valueChange", true);

    await waitFor(() => expect(storedUser()?.settings.biometricAuth).toBe(true));
    expect(service.last("POST", "updateSettings")?.body).toEqual({
      settings: { language: "en", biometricAuth: true, googleBackupIsOn: true, theme: "dark" },
    });
    expect(stores.auth().user?.settings.biometricAuth).toBe(true);
    expect(screen.getByTestId("biometric-switch")).toHaveProp("value", true);
    expect(fakeAlerts.alerts).toEqual([]);
  });

  it("turns back off after a failed change, and a later language change does not turn it on", async () => {
    const service = installFakeService().failNetwork();
    const { stores } = await renderWithProviders(
      <>
        <BiometricAuthTile />
        <LanguageChangeTile />
      </>,
      { auth: { user: aUser() } },
    );
    fakeSecureStorage.items.clear();

    fireEvent(screen.getByTestId("biometric-switch"), "valueChange", true);
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual(["Something went wrong. Settings weren't updated. Please try again."]),
    );
    // The failed change is no longer under way, so the switch falls back to the stored false.
    expect(screen.getByTestId("biometric-switch")).toHaveProp("value", false);
    expect(stores.auth().user?.settings.biometricAuth).toBe(false);
    expect(storedUser()).toBeNull();

    // The network returns before the language change, which is then the first request that can
    // succeed.
    service.failNetwork(false).reply("POST", "updateSettings", {});
    fireEvent.press(screen.getByTestId("language-picker"));
    fireEvent.press(screen.getByLabelText("Español"));
    await waitFor(() => expect(storedUser()?.settings.language).toBe("es"));
    // biometricAuth is false here: the failed value must not linger and travel with the next
    // change.
    expect(service.last("POST", "updateSettings")?.body).toEqual({
      settings: { language: "es", biometricAuth: false, googleBackupIsOn: false },
    });
    expect(storedUser()?.settings.biometricAuth).toBe(false);
  });

  it("a change sent while another is under way carries the other's new value too", async () => {
    // Holds the first request open while the second is answered at once, so the answers arrive in
    // the reverse order of the requests.
    const first = deferred<{ body: unknown }>();
    let calls = 0;
    const service = installFakeService().on("POST", "updateSettings", () =>
      ++calls === 1 ? first.promise : { body: {} },
    );
    await renderWithProviders(
      <>
        <BiometricAuthTile />
        <LanguageChangeTile />
      </>,
      { auth: { user: aUser() } },
    );
    fireEvent(screen.getByTestId("biometric-switch"), "valueChange", true);
    fireEvent.press(screen.getByTestId("language-picker"));
    fireEvent.press(screen.getByLabelText("Polski"));
    await waitFor(() => expect(service.requests).toHaveLength(2));
    // The language request already holds biometricAuth true, although the service has not
    // confirmed it. Sending the stored false would undo the first change, as each request replaces
    // the whole record.
    expect(service.requests[1]?.body).toEqual({
      settings: { language: "pl", biometricAuth: true, googleBackupIsOn: false },
    });
    // The late first answer must not bring back the old language.
    await act(async () => first.resolve({ body: {} }));
    await waitFor(() =>
      expect(storedUser()?.settings).toEqual({ language: "pl", biometricAuth: true, googleBackupIsOn: false }),
    );
  });
});
