import type { GoogleSignIn } from "./types";

// The library's web methods are not part of its free edition, so the web build has no Google sign-in:
// every call reports Google services as unavailable, and callers check `isAvailable` first.
const UNAVAILABLE = "google_sign_in_unavailable";

const unavailable = () => Object.assign(new Error("Google sign-in is not available here"), { code: UNAVAILABLE });

export const configure: GoogleSignIn["configure"] = () => {};
export const hasPlayServices: GoogleSignIn["hasPlayServices"] = async () => {
  throw unavailable();
};
export const signIn: GoogleSignIn["signIn"] = async () => {
  throw unavailable();
};
export const signInSilently: GoogleSignIn["signInSilently"] = async () => {
  throw unavailable();
};
export const getCurrentUser: GoogleSignIn["getCurrentUser"] = () => null;
export const addScopes: GoogleSignIn["addScopes"] = async () => {
  throw unavailable();
};
export const getTokens: GoogleSignIn["getTokens"] = async () => {
  throw unavailable();
};
export const signOut: GoogleSignIn["signOut"] = async () => {};
export const isCancelled: GoogleSignIn["isCancelled"] = () => false;
export const isSignInRequired: GoogleSignIn["isSignInRequired"] = () => false;
export const isAvailable: GoogleSignIn["isAvailable"] = () => false;
