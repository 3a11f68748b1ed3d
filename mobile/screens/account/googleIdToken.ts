import * as googleSignIn from "../../platform/googleSignIn";

/** Runs the interactive Google sign-in and yields the ID token the service verifies. */
export async function googleIdToken(): Promise<string> {
  // Where Google services cannot work (the web build) the press fails like any other Google error.
  if (!googleSignIn.isAvailable()) throw new Error("Google sign-in is not available here");
  if (!(await googleSignIn.hasPlayServices())) throw new Error("Google Play services are not available");
  const account = await googleSignIn.signIn();
  if (!account.idToken) throw new Error("Google sign-in gave no ID token");
  return account.idToken;
}
