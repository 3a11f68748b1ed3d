/*
 * Checks that the saved query cache serves only the user it belongs to, across restarts, a change
 * of account and sign-out. A run is one rendering with a signed-in user; storage outlives it
 * within a test, so unmounting and rendering again stands for restarting the app. The tests put a
 * list straight into the query cache, wait until it is written, then look at storage and memory.
 */
import { act, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import type { PersonGroup } from "../api/records";
import { fakePlainStorage } from "../test/fakes";
import { renderWithProviders } from "../test/renderWithProviders";
import { aUser } from "../test/users";
import { CACHE_STORAGE_KEY } from "./cachePersister";
import { debtKeys } from "./keys";

const TOKEN = "secret-token-of-ada";
const lent: PersonGroup[] = [
  {
    person_name: "Dora",
    is_shared: false,
    debts: [
      {
        id: 1,
        type: "debit",
        title: "Bike",
        currency: "EUR",
        total_amount: 40,
        left_amount: 40,
        start_date: "2026-01-01T00:00:00.000Z",
        end_date: "2026-06-01T00:00:00.000Z",
        archived: false,
        person: { id: 2, name: "Dora" },
      },
    ],
  },
];
/**
 * Built by the same helper that useDebtList uses, so the entry has the shape of a real list's key.
 */
const listKey = debtKeys.list("debit", null);
const stored = () => fakePlainStorage.items.get(CACHE_STORAGE_KEY);

const signedIn = (email: string, token = TOKEN) =>
  renderWithProviders(<Text>app</Text>, { auth: { token, user: aUser({ email }), isAuthenticated: true } });

/** Ada's run that loaded her lent list and had it written away. */
async function adaLoadedHerList() {
  const run = await signedIn("ada@example.com");
  act(() => void run.stores.cache().setQueryData(listKey, lent));
  // The persister gathers writes for 1000 ms, so waitFor's usual one second could end too early.
  await waitFor(() => expect(stored()).toContain("Dora"), { timeout: 3000 });
  return run;
}

describe("the cache kept for reading offline", () => {
  it("holds the signed-in user's answers and never the token", async () => {
    await adaLoadedHerList();
    const text = stored()!;
    expect(text).toContain("Bike");
    expect(text).not.toContain(TOKEN);
  });

  it("comes back for the same user in the next run, before anything is loaded", async () => {
    const first = await adaLoadedHerList();
    // Unmounting is no sign-out: UserCache only stops its subscription then, and the stored copy
    // stays for the next run.
    first.unmount();

    const next = await signedIn("ada@example.com");
    await waitFor(() => expect(next.stores.cache().getQueryData(listKey)).toEqual(lent));
  });

  it("is thrown away, unread, when another account signs in", async () => {
    const first = await adaLoadedHerList();
    first.unmount();

    const other = await signedIn("bob@example.com", "token-of-bob");
    // The copy carries Ada's e-mail in its buster, so restoring it for Bob finds a mismatch and
    // removes it.
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(other.stores.cache().getQueryData(listKey)).toBeUndefined();
  });

  it("is cleared from memory and from storage at sign-out", async () => {
    const run = await adaLoadedHerList();
    act(() => run.stores.auth().logout());

    await waitFor(() => expect(stored()).toBeUndefined());
    expect(run.stores.cache().getQueryData(listKey)).toBeUndefined();
    // nothing written later brings it back
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    // The 1200 ms pause outlasts the 1000 ms throttle, so a write still waiting at sign-out would
    // have shown up by now.
    expect(stored()).toBeUndefined();
  });
});
