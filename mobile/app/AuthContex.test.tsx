/*
 * Exercises the sign-in store through its hook, with fakes for secure storage, Google sign-in,
 * notifications and the service. The store keeps token, user and the authenticated flag in memory
 * and mirrors token and user into storage. Memory changes can be checked straight after act, while
 * storage and service effects finish later and are awaited. Several tests wait for the stored
 * token before calling the API, because the client reads it from storage for each request.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { apiGet, apiPost } from "../api/client";
import { fakeGoogleSignIn, fakeNotifications, fakeSecureStorage } from "../test/fakes";
import { installFakeService } from "../test/fakeService";
import { aUser } from "../test/users";
import { AuthContexProvider, useAuth } from "./AuthContex";

const wrapper = ({ children }: { children: ReactNode }) => <AuthContexProvider>{children}</AuthContexProvider>;

/**
 * Performs a whole sign-in in its three steps: token, user, then opening the gate with
 * authenticate. Storage writes may still be running when it returns.
 */
function signedIn() {
  const hook = renderHook(() => useAuth(), { wrapper });
  act(() => {
    hook.result.current.setToken("token-1");
    hook.result.current.setUser(aUser());
    hook.result.current.authenticate();
  });
  return hook;
}

describe("the sign-in store", () => {
  it("mirrors the token as received and the user as JSON into secure storage", async () => {
    const { result } = signedIn();
    expect(result.current).toMatchObject({ isAuthenticated: true, token: "token-1", user: aUser() });
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("token-1"));
    expect(JSON.parse(fakeSecureStorage.items.get("user")!)).toEqual(aUser());
  });

  it("stores each change as a new copy of the user as last stored, so two changes in a row both stay", async () => {
    const { result } = signedIn();
    const before = result.current.user!;
    // Both changes run in one act, before a new render. The second function must receive the first
    // one's result; building on the rendered user instead would lose biometricAuth. The last check
    // of this test proves that the earlier user object was not altered in place.
    act(() => {
      result.current.updateUser((user) => ({ ...user, settings: { ...user.settings, biometricAuth: true } }));
      result.current.updateUser((user) => ({ ...user, hasPassword: false }));
    });
    await waitFor(() =>
      expect(JSON.parse(fakeSecureStorage.items.get("user")!)).toMatchObject({
        hasPassword: false,
        settings: { biometricAuth: true },
      }),
    );
    expect(result.current.user).toMatchObject({ hasPassword: false, settings: { biometricAuth: true } });
    expect(before).toEqual(aUser());
  });

  it("keeps the new value in memory when the storage write fails", () => {
    // Has to be set before signedIn, which is what starts the writes.
    fakeSecureStorage.failWrites = true;
    const { result } = signedIn();
    expect(result.current.token).toBe("token-1");
    expect(fakeSecureStorage.items.size).toBe(0);
  });

  it("signs out: Google, token, both stored items and the gate, but keeps the last user in memory", async () => {
    const { result } = signedIn();
    // The two items are the token and the user. Waiting for both first means that the later size
    // of 0 proves a removal, not a write that had yet to happen.
    await waitFor(() => expect(fakeSecureStorage.items.size).toBe(2));
    act(() => result.current.logout());
    expect(result.current).toMatchObject({ isAuthenticated: false, token: null, user: aUser() });
    expect(fakeGoogleSignIn.signOuts).toBe(1);
    await waitFor(() => expect(fakeSecureStorage.items.size).toBe(0));
  });

  // The client normally takes the token from storage, which logout is emptying at the same time.
  // The header must still carry token-1, so the token has to be handed to the call explicitly.
  it("ends the sign-in on the service with the token being forgotten", async () => {
    const service = installFakeService().on("POST", "logout", () => ({ status: 204 }));
    const { result } = signedIn();
    await waitFor(() => expect(fakeSecureStorage.items.size).toBe(2));
    act(() => result.current.logout());
    await waitFor(() => expect(service.last("POST", "logout")?.headers.Authorization).toBe("Bearer token-1"));
    expect(service.requests.filter((r) => r.path === "logout")).toHaveLength(1);
    expect(fakeSecureStorage.items.size).toBe(0);
  });

  // Leaving the device's sign-in must not depend on the service's answer, so state is checked
  // right after logout and the failed request is awaited afterwards.
  it.each([
    ["without a network", (s: ReturnType<typeof installFakeService>) => s.failNetwork()],
    [
      "when the service refuses",
      (s: ReturnType<typeof installFakeService>) => s.reply("POST", "logout", { message: "internal_error" }, 500),
    ],
  ])("signs out on the device all the same %s", async (_case, breakIt) => {
    const service = installFakeService();
    breakIt(service);
    const { result } = signedIn();
    act(() => result.current.logout());
    expect(result.current).toMatchObject({ isAuthenticated: false, token: null });
    await waitFor(() => expect(service.requests.some((r) => r.path === "logout")).toBe(true));
    await waitFor(() => expect(fakeSecureStorage.items.has("token")).toBe(false));
  });

  // The client recognises the 401 with "unauthenticated" for the token still in storage and calls
  // the handler registered through onSignInEnded. The list of requests holds "people" alone: no
  // logout is sent for a token that the service has already refused.
  it("signs out on the device when the service says the stored sign-in has ended, and tells the service nothing", async () => {
    const service = installFakeService().reply("GET", "people", { message: "unauthenticated" }, 401);
    const { result } = signedIn();
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("token-1"));
    await act(async () => {
      await expect(apiGet("people")).rejects.toMatchObject({ status: 401 });
    });
    expect(result.current).toMatchObject({ isAuthenticated: false, token: null });
    expect(fakeSecureStorage.items.has("token")).toBe(false);
    expect(service.requests.map((r) => r.path)).toEqual(["people"]);
  });

  it("keeps a newer sign-in when the refused request was sent with the one it replaced", async () => {
    // Swaps the stored token while the request is under way. It was sent with token-1, but the
    // client reads storage again after the 401, finds token-2 and leaves the sign-in alone.
    installFakeService().on("GET", "people", () => {
      fakeSecureStorage.items.set("token", "token-2");
      return { status: 401, body: { message: "unauthenticated" } };
    });
    const { result } = signedIn();
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("token-1"));
    await act(async () => {
      await expect(apiGet("people")).rejects.toMatchObject({ status: 401 });
    });
    expect(result.current.isAuthenticated).toBe(true);
    expect(fakeSecureStorage.items.get("token")).toBe("token-2");
  });

  // Status 401 alone must not sign anybody out; the client also requires the message
  // "unauthenticated".
  it("stays signed in when a 401 is about something else (a wrong password at sign-in)", async () => {
    installFakeService().reply("POST", "login", { message: "login.credentials_are_incorrect" }, 401);
    const { result } = signedIn();
    await waitFor(() => expect(fakeSecureStorage.items.get("token")).toBe("token-1"));
    await act(async () => {
      await expect(apiPost("login", {})).rejects.toMatchObject({ status: 401 });
    });
    expect(result.current.isAuthenticated).toBe(true);
  });

  it("cancels the reminders of the debts when signing out, and only those", async () => {
    // One day ahead (86,400,000 ms), so the reminders are still due when logout runs.
    const at = new Date(Date.now() + 86_400_000);
    fakeNotifications.pending.set("debt-4", {
      id: "debt-4",
      at,
      title: "Due",
      body: "Ann plans to return 5 EUR today: Books",
    });
    fakeNotifications.pending.set("other", { id: "other", at, title: "x", body: "y" });
    const { result } = signedIn();
    act(() => result.current.logout());
    await waitFor(() => expect([...fakeNotifications.pending.keys()]).toEqual(["other"]));
  });

  // A failing Google sign-out must not stop the steps on the device: the gate closes and the token
  // still leaves storage.
  it("signs out locally when the Google sign-out fails", async () => {
    fakeGoogleSignIn.failSignOut = true;
    const { result } = signedIn();
    act(() => result.current.logout());
    expect(result.current.isAuthenticated).toBe(false);
    await waitFor(() => expect(fakeSecureStorage.items.has("token")).toBe(false));
  });

  // The previous user stays in memory after logout, so the exact comparison shows that nothing of
  // it is merged into the next one. Token and user alone do not open the gate: without
  // authenticate the flag stays false.
  it("is replaced whole by the next user's sign-in", () => {
    const { result } = signedIn();
    act(() => result.current.logout());
    const next = aUser({ email: "grace@example.com", preconfigured: false });
    act(() => {
      result.current.setToken("token-2");
      result.current.setUser(next);
    });
    expect(result.current.user).toEqual(next);
    expect(result.current.isAuthenticated).toBe(false);
  });

  it("refuses to be read outside its provider", () => {
    function Reader() {
      useAuth();
      return null;
    }
    // React reports errors thrown while rendering to console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/outside AuthContexProvider/);
  });
});
