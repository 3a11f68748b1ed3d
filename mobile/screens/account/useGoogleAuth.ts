import { authWithGoogle } from "../../api/account";
import { useAuth } from "../../app/AuthContex";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import * as googleSignIn from "../../platform/googleSignIn";
import { googleIdToken } from "./googleIdToken";

type RunBusy = (task: () => Promise<void>) => Promise<void>;

/**
 * Sign-in and sign-up with Google are the same call: the service signs in the Google
 * identity, creating its account when there is none. The address is confirmed by
 * Google, so the sign-in is authenticated at once and the interface language stays.
 */
export function useGoogleAuth(runBusy: RunBusy) {
  const { setToken, setUser, authenticate } = useAuth();
  const { t, locale } = useLocalization();

  return () =>
    runBusy(async () => {
      try {
        const idToken = await googleIdToken();
        const { token, user } = await authWithGoogle(idToken, locale);
        setToken(token);
        setUser(user);
        authenticate();
      } catch (error) {
        // Closing the account chooser is the user's choice, not a failure.
        if (googleSignIn.isCancelled(error)) return;
        showAlert(t("auth.errors.unknown_error"));
      }
    });
}
