import { useEffect, useRef } from "react";

import { useModalStates } from "../../app/ModalStatesContex";
import { getAppVersion, isPhysicalDevice } from "../../platform/appInfo";
import * as plainStorage from "../../platform/plainStorage";
import * as storeReview from "../../platform/storeReview";
import { AppUpdateMessage } from "./AppUpdateMessage";

/** The version for which the message was last shown; e-mail confirmation writes it too, so new users skip it. */
export const APP_VERSION_KEY = "appVersion";

/**
 * Shows what is new once after every change of the installed version, going back to an older one included: the
 * versions are compared as texts, not ordered. The version is stored as soon as the message opens, so closing
 * the app while it is open does not show it again.
 */
export function useAppUpdateMessage(): void {
  const { open } = useModalStates();
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const version = getAppVersion();
    plainStorage
      .getItem(APP_VERSION_KEY)
      .then((stored) => {
        if (stored === version) return;
        open(<AppUpdateMessage />, { animationType: "slide", backdropOpacity: 0.95 });
        plainStorage.setItem(APP_VERSION_KEY, version).catch(() => undefined);
        askForRating();
      })
      .catch(() => undefined);
  }, [open]);
}

/** Asked together with the message, so at most once per version; emulators have no store to rate in. */
function askForRating(): void {
  if (!isPhysicalDevice()) return;
  storeReview
    .isAvailable()
    .then((available) => (available ? storeReview.requestReview() : undefined))
    .catch(() => undefined);
}
