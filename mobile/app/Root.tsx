import { NavigationContainer } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { fontFiles } from "../controls/fontFiles";
import { i18n, loadCataloguesFor } from "../locales/translator";
import { useLocaleStore } from "../locales/useLocaleStore";
import { useLocalization } from "../locales/useLocalization";
import { isPhysicalDevice } from "../platform/appInfo";
import { authenticateWithBiometrics, hasEnrolledBiometrics } from "../platform/biometrics";
import { loadFonts } from "../platform/fonts";
import * as secureStorage from "../platform/secureStorage";
import { hideSplash } from "../platform/splash";
import { isUpdateRequired, startImmediateUpdate } from "../platform/storeUpdate";
import { TOKEN_KEY, useAuth, USER_KEY } from "./AuthContex";
import { BioPropmt } from "./BioPropmt";
import { type BiometricResult, chooseGateView } from "./gate";
import { AuthNavigation } from "./navigation/AuthNavigation";
import { createLinking, navigationRef, navigationTheme } from "./navigation/linking";
import { preloadSignedInStack, SignedInStack } from "./navigation/SignedInStack";
import { parseStoredUser } from "./storedUser";
import { UpdatePropmt } from "./UpdatePropmt";

/** The gate in front of every screen: holds the splash until ready, then shows one prompt or one stack. */
export function Root() {
  const { isAuthenticated, user, setToken, setUser, authenticate } = useAuth();
  const { t } = useLocalization();
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [textsLoaded, setTextsLoaded] = useState(false);
  const [restoreFinished, setRestoreFinished] = useState(false);
  const [biometricResult, setBiometricResult] = useState<BiometricResult>(undefined);
  const [updateRequired, setUpdateRequired] = useState(false);

  const bioAuthentication = useCallback(async () => {
    let unlocked: boolean;
    try {
      if (await hasEnrolledBiometrics()) {
        unlocked = await authenticateWithBiometrics();
      } else {
        // The setting cannot be honoured on this device, so the user is let in.
        unlocked = true;
      }
    } catch {
      // A prompt that breaks counts as a failed unlock: the user can try again from the prompt.
      unlocked = false;
    }
    setBiometricResult(unlocked);
    if (unlocked) authenticate();
  }, [authenticate]);

  const checkForUpdates = useCallback(async () => {
    if (!isPhysicalDevice()) return;
    try {
      if (!(await isUpdateRequired())) return;
      setUpdateRequired(true);
      await startImmediateUpdate();
    } catch {
      // The store's answers are not the user's concern: a failed check lets the app be used as usual.
    }
  }, []);

  const fetchAuthToken = useCallback(async () => {
    try {
      const [token, userText] = await Promise.all([secureStorage.getItem(TOKEN_KEY), secureStorage.getItem(USER_KEY)]);
      if (!token || !userText) return;
      // Someone is signed in on this device: their screens are fetched while the stored sign-in is checked.
      preloadSignedInStack();
      const user = parseStoredUser(userText);
      if (!user) {
        // An unreadable record cannot be trusted with the token beside it; the user signs in again.
        secureStorage.deleteItem(TOKEN_KEY).catch(() => {});
        secureStorage.deleteItem(USER_KEY).catch(() => {});
        return;
      }
      setToken(token);
      setUser(user);
      const language = user.settings.language ?? "en";
      useLocaleStore.getState().setLocale(language);
      // Their screens open in their language, not in the browser's for a moment; without it, in the one shown.
      await loadCataloguesFor(language).catch(() => {});
      if (!user.email_verified_at) return;
      if (user.settings.biometricAuth === true) await bioAuthentication();
      else authenticate();
    } catch {
      // A storage that cannot be read leaves the user signed out; the splash must not stay up for ever.
    } finally {
      setRestoreFinished(true);
    }
  }, [authenticate, bioAuthentication, setToken, setUser]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A font that fails to load leaves the system font in its place rather than the splash up for ever.
    loadFonts(fontFiles)
      .catch(() => {})
      .finally(() => setFontsLoaded(true));
    // The interface language's texts, where the build fetches them (the web); one that fails leaves English.
    loadCataloguesFor(i18n.locale)
      .catch(() => {})
      .finally(() => setTextsLoaded(true));
    void checkForUpdates();
    void fetchAuthToken();
  }, [checkForUpdates, fetchAuthToken]);

  // Read by the links at the moment one arrives: only then is it known which stack it lands in.
  const canOpenInvitation = useRef(false);
  const linking = useMemo(() => createLinking(() => canOpenInvitation.current), []);

  const ready = fontsLoaded && textsLoaded && restoreFinished;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;

  const view = chooseGateView({ biometricResult, updateRequired, isAuthenticated });
  canOpenInvitation.current = view === "signedIn" && user?.preconfigured === true;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      // A browser tab otherwise takes the route's name ("Start", "AddDebt"), which is no text for people.
      documentTitle={{ formatter: () => t("app_name") }}
    >
      {view === "biometricPrompt" ? (
        <BioPropmt onAuthenticate={() => void bioAuthentication()} />
      ) : view === "updatePrompt" ? (
        <UpdatePropmt onUpdate={() => void checkForUpdates()} />
      ) : view === "signedIn" ? (
        <SignedInStack />
      ) : (
        <AuthNavigation />
      )}
    </NavigationContainer>
  );
}
