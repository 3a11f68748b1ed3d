/**
 * The shared client token of the services the journeys start. It is baked into the journeys' web build, so
 * every service started here must use it; it guards nothing but a throwaway service on loopback.
 */
export const testApiToken = "e2e-Journeys_0nly.Token+32chars!";

/**
 * The localStorage keys behind the secure-storage items "token" and "user" in the web build
 * (mobile/platform/secureStorage.web.ts keeps them under its own prefix).
 */
export const storageKeys = { token: "tallyo.secure.token", user: "tallyo.secure.user" } as const;

/** A password that passes the app's and the service's password rule. */
export const strongPassword = "Journey2Passw0rd";
