/*
 * Checks when the what's-new message opens, what version is left in storage and when a store
 * rating is requested. Each case sets the fakes for storage, app version, device and store first,
 * then renders a component that only runs the hook. The modal store and the fakes are read
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { fakeAppInfo, fakePlainStorage, fakeStoreReview } from "../../test/fakes";
import { renderWithProviders } from "../../test/renderWithProviders";
import { useAppUpdateMessage } from "./useAppUpdateMessage";

function CheckOnce() {
  useAppUpdateMessage();
  return null;
}

/**
 * A null stored version writes no entry, as on a fresh installation. Storage and version must be
 * set before rendering, because the hook checks only once per mount.
 */
async function startWith(stored: string | null, version: string) {
  if (stored !== null) fakePlainStorage.items.set("appVersion", stored);
  fakeAppInfo.version = version;
  const rendered = await renderWithProviders(<CheckOnce />, { withModalWrapper: true });
  // Let the stored version be read and a message opened, if any.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the hook's chain can go on
    // inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return rendered;
}

describe("the what's-new message", () => {
  it.each<[string, string | null, string, boolean]>([
    ["shows after a fresh installation", null, "2.0.0", true],
    ["stays away for the version it was shown for", "2.0.0", "2.0.0", false],
    ["shows after an update", "1.9.0", "2.0.0", true],
    ["shows after going back to an older version", "2.1.0", "2.0.0", true],
    ["shows once where the platform reports no version", null, "", true],
    ["stays away later where the platform reports no version", "", "", false],
  ])("%s", async (_case, stored, version, shown) => {
    const { stores } = await startWith(stored, version);

    expect(stores.modal().isOpen).toBe(shown);
    if (shown) expect(screen.getByText("What's new in the app")).toBeTruthy();
    // Holds in both outcomes: a stored 2.1.0 is overwritten by 2.0.0, and an equal version is
    // already there.
    expect(fakePlainStorage.items.get("appVersion")).toBe(version);
  });

  it("closes with its button", async () => {
    const { stores } = await startWith(null, "2.0.0");
    fireEvent.press(screen.getByText("Close"));
    expect(stores.modal().isOpen).toBe(false);
  });

  it.each<[string, boolean, boolean, string | null, number]>([
    ["asks for a rating on a phone whose store offers it", true, true, null, 1],
    ["asks for no rating on an emulator", false, true, null, 0],
    ["asks for no rating where the store offers none", true, false, null, 0],
    ["asks for no rating when there is nothing new", true, true, "2.0.0", 0],
  ])("%s", async (_case, physical, available, stored, requests) => {
    fakeAppInfo.physicalDevice = physical;
    fakeStoreReview.available = available;
    await startWith(stored, "2.0.0");
    // The request follows one more promise, isAvailable, so it can come later than the message.
    await waitFor(() => expect(fakeStoreReview.requests).toBe(requests));
  });
});
