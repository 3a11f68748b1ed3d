/*
 * Wraps the Google sign-in library for phones. Successful answers are reduced to plain accounts,
 * while a cancelled sign-in or a missing credential, which the library returns as values, is
 * thrown as an error. Those errors carry the library's own status codes, so one pair of checks
 * recognises them and the library's own errors alike.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type User as GoogleUser,
} from "@react-native-google-signin/google-signin";

import { buildSettings } from "../buildSettings";
import type { GoogleAccount, GoogleSignIn } from "./types";

/** Raised for the library's "cancelled" and "no saved credential" answers, which it reports as values. */
class GoogleSignInOutcome extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const toAccount = (user: GoogleUser): GoogleAccount => ({
  email: user.user.email,
  idToken: user.idToken,
  serverAuthCode: user.serverAuthCode,
  scopes: user.scopes,
});

/**
 * An error that is neither kind gives undefined, which matches no status code, so both checks
 * below answer false for it.
 */
const codeOf = (error: unknown): string | undefined =>
  error instanceof GoogleSignInOutcome ? error.code : isErrorWithCode(error) ? error.code : undefined;

export const configure: GoogleSignIn["configure"] = (config) => {
  // A client id left empty in the build settings is passed as undefined, so the library takes it
  // as not set.
  GoogleSignin.configure({
    scopes: config.scopes,
    offlineAccess: config.offlineAccess,
    forceCodeForRefreshToken: config.forceCodeForRefreshToken,
    webClientId: buildSettings.googleWebClientId || undefined,
    iosClientId: buildSettings.googleIosClientId || undefined,
  });
};

export const hasPlayServices: GoogleSignIn["hasPlayServices"] = () =>
  GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });

export const signIn: GoogleSignIn["signIn"] = async () => {
  const response = await GoogleSignin.signIn();
  if (response.type !== "success") throw new GoogleSignInOutcome(statusCodes.SIGN_IN_CANCELLED);
  return toAccount(response.data);
};

export const signInSilently: GoogleSignIn["signInSilently"] = async () => {
  const response = await GoogleSignin.signInSilently();
  // Here an answer other than success means that no saved credential was found, so the user has to
  // sign in visibly; it is not a cancellation.
  if (response.type !== "success") throw new GoogleSignInOutcome(statusCodes.SIGN_IN_REQUIRED);
  return toAccount(response.data);
};

export const getCurrentUser: GoogleSignIn["getCurrentUser"] = () => {
  const user = GoogleSignin.getCurrentUser();
  return user ? toAccount(user) : null;
};

export const addScopes: GoogleSignIn["addScopes"] = async (scopes) => {
  const response = await GoogleSignin.addScopes({ scopes });
  // Null is handed on as it is and has to be tested before `type` is read; a declined request
  // throws instead.
  if (response === null) return null;
  if (response.type !== "success") throw new GoogleSignInOutcome(statusCodes.SIGN_IN_CANCELLED);
  return toAccount(response.data);
};

export const getTokens: GoogleSignIn["getTokens"] = () => GoogleSignin.getTokens();

export const signOut: GoogleSignIn["signOut"] = async () => {
  await GoogleSignin.signOut();
};

export const isCancelled: GoogleSignIn["isCancelled"] = (error) => codeOf(error) === statusCodes.SIGN_IN_CANCELLED;
export const isSignInRequired: GoogleSignIn["isSignInRequired"] = (error) =>
  codeOf(error) === statusCodes.SIGN_IN_REQUIRED;
// Without the web client id of the app's Google project no ID token can be checked by the service.
export const isAvailable: GoogleSignIn["isAvailable"] = () => buildSettings.googleWebClientId !== "";
