import { activateDriveBackups } from "../../api/backups";
import * as googleSignIn from "../../platform/googleSignIn";
import type { GoogleAccount } from "../../platform/types";

export const EMAIL_SCOPE = "https://www.googleapis.com/auth/userinfo.email";
/** Access only to the Drive files the app itself creates or opens. */
export const DRIVE_FILE_SCOPE = "https://www.googleapis.com/auth/drive.file";

/**
 * Offline access makes every sign-in from now on also yield a server auth code, which the service redeems for
 * its own Drive access. Stays in force for the rest of the run, also for the account screens' Google sign-in.
 */
export function configureGoogleForBackups(): void {
  googleSignIn.configure({ scopes: [EMAIL_SCOPE, DRIVE_FILE_SCOPE], offlineAccess: true });
}

/**
 * "enabled": the service has the Drive authorisation. "cancelled": the user closed Google's screen.
 * "ended": Google wanted a sign-in and the silent one did not work; nothing to tell. "failed": anything else.
 */
export type EnablingOutcome = "enabled" | "cancelled" | "ended" | "failed";

async function signedInWithDriveScope(): Promise<GoogleAccount> {
  if (googleSignIn.getCurrentUser()) {
    const widened = await googleSignIn.addScopes([DRIVE_FILE_SCOPE]);
    if (widened) return widened;
  }
  return googleSignIn.signIn();
}

async function handOverDriveAccess(): Promise<void> {
  // The library answers false or rejects when the services are missing; both end the attempt.
  if ((await googleSignIn.hasPlayServices()) !== true) throw new Error("Google Play services are not available");
  const account = await signedInWithDriveScope();
  const { idToken } = await googleSignIn.getTokens();
  if (!account.serverAuthCode) throw new Error("No auth code");
  await activateDriveBackups(idToken, account.serverAuthCode);
}

const outcomeOf = (error: unknown): EnablingOutcome => (googleSignIn.isCancelled(error) ? "cancelled" : "failed");

/** One enabling, with a single silent re-sign-in when Google says a sign-in is required. */
export async function enableDriveBackups(): Promise<EnablingOutcome> {
  try {
    await handOverDriveAccess();
    return "enabled";
  } catch (error) {
    if (!googleSignIn.isSignInRequired(error)) return outcomeOf(error);
  }
  try {
    await googleSignIn.signInSilently();
  } catch {
    return "ended";
  }
  try {
    await handOverDriveAccess();
    return "enabled";
  } catch (error) {
    // A second "sign-in required" right after a successful silent sign-in is not retried again: it would loop.
    return outcomeOf(error);
  }
}
