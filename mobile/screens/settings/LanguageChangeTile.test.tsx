/*
 * Drives the language tile through its picker against a fake service and checks the places where
 * the language lives: the locale store, the signed-in user, the stored user and the rendered text.
 * The success case expects the interface to change before the answer arrives and storage to follow
 * after it. The refusal case expects the earlier language back and nothing stored.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { User } from "../../api/records";
import { useLocaleStore } from "../../locales/useLocaleStore";
import { fakeAlerts, fakeSecureStorage } from "../../test/fakes";
import { installFakeService } from "../../test/fakeService";
import { renderWithProviders } from "../../test/renderWithProviders";
import { aUser } from "../../test/users";
import { LanguageChangeTile } from "./LanguageChangeTile";

/**
 * Gives null when nothing is stored under "user", which lets a test tell "never written" from
 * "written with the old value".
 */
const storedUser = () =>
  fakeSecureStorage.items.has("user") ? (JSON.parse(fakeSecureStorage.items.get("user")!) as User) : null;

// The locale store belongs to the module and outlives a render, so a test that switched to German
// would otherwise leave the next one looking for English texts.
beforeEach(() => useLocaleStore.getState().setLocale("en"));
afterAll(() => useLocaleStore.getState().setLocale("en"));

const renderTile = async () => {
  const rendered = await renderWithProviders(<LanguageChangeTile />, { auth: { user: aUser() } });
  // Empties the storage after rendering, so whatever a test finds there later was written by its
  // own action and not by the setup.
  fakeSecureStorage.items.clear();
  return rendered;
};

describe("language picker", () => {
  it("offers the nine languages in their list order, starting with Deutsch and English", async () => {
    installFakeService();
    await renderTile();
    fireEvent.press(screen.getByTestId("language-picker"));
    // Searches inside the options list only, so radios elsewhere in the tree could not add to the
    // names compared below.
    const entries = within(screen.getByTestId("language-picker-options")).getAllByRole("radio");
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      "Deutsch",
      "English",
      "Español",
      "Français",
      "Polski",
      "Português",
      "Português (Brasil)",
      "Русский",
      "Українська",
    ]);
  });

  it("switches the interface to German at once and keeps it once the service has it", async () => {
    const service = installFakeService().reply("POST", "updateSettings", {});
    await renderTile();
    fireEvent.press(screen.getByTestId("language-picker"));
    fireEvent.press(screen.getByLabelText("Deutsch"));

    // Checked without waiting: the tile sets the locale before it sends the change, so the store
    // already holds "de" right after the press.
    expect(useLocaleStore.getState().locale).toBe("de");
    expect(screen.queryByText("Interface language:")).toBeNull();
    // The stored copy needs a wait, since it is written only after the service has answered.
    await waitFor(() => expect(storedUser()?.settings.language).toBe("de"));
    // Picking a language changes one key, yet the request carries the whole settings object, with
    // the other two values as the user had them.
    expect(service.last("POST", "updateSettings")?.body).toEqual({
      settings: { language: "de", biometricAuth: false, googleBackupIsOn: false },
    });
    expect(screen.getByTestId("language-picker")).toHaveProp("accessibilityLabel", expect.stringContaining("Deutsch"));
  });

  it("brings the previous language back everywhere when the service refuses", async () => {
    installFakeService().reply("POST", "updateSettings", { message: "internal_error" }, 500);
    const { stores } = await renderTile();
    fireEvent.press(screen.getByTestId("language-picker"));
    fireEvent.press(screen.getByLabelText("Deutsch"));

    // The alert is expected in English although the interface was German at that moment, because
    // the tile translates it with the language that was active before the pick.
    await waitFor(() =>
      expect(fakeAlerts.alerts).toEqual(["Something went wrong. Settings weren't updated. Please try again."]),
    );
    expect(useLocaleStore.getState().locale).toBe("en");
    expect(stores.auth().user?.settings.language).toBe("en");
    expect(screen.getByText("Interface language:")).toBeTruthy();
    expect(screen.getByTestId("language-picker")).toHaveProp("accessibilityLabel", "Interface language: English");
    // Storage was emptied after rendering, so null proves that the refused language was never
    // written.
    expect(storedUser()).toBeNull();
  });
});
