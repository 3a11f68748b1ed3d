/*
 * Plays a Google client in memory, with its functions sharing one object that tests set up and
 * inspect. An interactive sign-in puts `account` into `signedIn`; the silent sign-in, the tokens
 * and the current user are answered from there until a sign-out clears it. Refusals carry a code
 * that `isCancelled` and `isSignInRequired` recognise, so callers need not know the code itself.
 */
import type { GoogleAccount, GoogleSignIn, GoogleSignInConfig } from "../../platform/types";

const CANCELLED = "fake_cancelled";
const SIGN_IN_REQUIRED = "fake_sign_in_required";

const codeError = (code: string) => Object.assign(new Error(code), { code });

export const fakeGoogleAccount = (over: Partial<GoogleAccount> = {}): GoogleAccount => ({
  email: "someone@example.com",
  idToken: "google-id-token",
  serverAuthCode: "google-auth-code",
  scopes: ["email"],
  ...over,
});

/**
 * A Google client that answers as told. `nextSignIn` decides the interactive sign-in (and `addScopes`):
 * "success" signs `account` in, "cancelled" rejects with a cancel, an Error rejects with it.
 */
export const fakeGoogleSignIn = {
  available: true,
  playServices: true as boolean | Error,
  account: fakeGoogleAccount(),
  signedIn: null as GoogleAccount | null,
  nextSignIn: "success" as "success" | "cancelled" | Error,
  configs: [] as GoogleSignInConfig[],
  signOuts: 0,
  failSignOut: false,
  reset() {
    this.available = true;
    this.playServices = true;
    this.account = fakeGoogleAccount();
    this.signedIn = null;
    this.nextSignIn = "success";
    this.configs = [];
    this.signOuts = 0;
    this.failSignOut = false;
  },
};

async function interactive(): Promise<GoogleAccount> {
  const next = fakeGoogleSignIn.nextSignIn;
  if (next === "cancelled") throw codeError(CANCELLED);
  if (next instanceof Error) throw next;
  // Reached only when the sign-in succeeds, so a cancelled or failed one leaves an earlier
  // `signedIn` in place.
  fakeGoogleSignIn.signedIn = fakeGoogleSignIn.account;
  return fakeGoogleSignIn.account;
}

export const configure: GoogleSignIn["configure"] = (config) => {
  fakeGoogleSignIn.configs.push(config);
};
export const hasPlayServices: GoogleSignIn["hasPlayServices"] = async () => {
  if (fakeGoogleSignIn.playServices instanceof Error) throw fakeGoogleSignIn.playServices;
  return fakeGoogleSignIn.playServices;
};
export const signIn: GoogleSignIn["signIn"] = interactive;
export const signInSilently: GoogleSignIn["signInSilently"] = async () => {
  if (!fakeGoogleSignIn.signedIn) throw codeError(SIGN_IN_REQUIRED);
  return fakeGoogleSignIn.signedIn;
};
export const getCurrentUser: GoogleSignIn["getCurrentUser"] = () => fakeGoogleSignIn.signedIn;
export const addScopes: GoogleSignIn["addScopes"] = async (scopes) => {
  // With nobody signed in the answer is null, and `nextSignIn` is not consulted.
  if (!fakeGoogleSignIn.signedIn) return null;
  await interactive();
  // Replaces the bare account that `interactive` has just stored. The scopes build on `account`,
  // which stays unchanged, so they don't add up over calls: adding "a" and then "b" to ["email"]
  // ends as ["email", "b"].
  fakeGoogleSignIn.signedIn = { ...fakeGoogleSignIn.account, scopes: [...fakeGoogleSignIn.account.scopes, ...scopes] };
  return fakeGoogleSignIn.signedIn;
};
export const getTokens: GoogleSignIn["getTokens"] = async () => {
  if (!fakeGoogleSignIn.signedIn) throw codeError(SIGN_IN_REQUIRED);
  return { idToken: fakeGoogleSignIn.signedIn.idToken ?? "", accessToken: "google-access-token" };
};
export const signOut: GoogleSignIn["signOut"] = async () => {
  // Counted before the possible failure, so refused attempts show up too, while the user stays
  // signed in.
  fakeGoogleSignIn.signOuts += 1;
  if (fakeGoogleSignIn.failSignOut) throw new Error("google sign-out failed");
  fakeGoogleSignIn.signedIn = null;
};
/**
 * The `?.` lets a thrown null or undefined count as not cancelled.
 */
export const isCancelled: GoogleSignIn["isCancelled"] = (e) => (e as { code?: unknown })?.code === CANCELLED;
export const isSignInRequired: GoogleSignIn["isSignInRequired"] = (e) =>
  (e as { code?: unknown })?.code === SIGN_IN_REQUIRED;
export const isAvailable: GoogleSignIn["isAvailable"] = () => fakeGoogleSignIn.available;
