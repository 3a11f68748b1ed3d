import { useEffect } from "react";

import { takeInvitation } from "../../app/keptInvitation";
import type { AppScreenProps } from "../../app/navigation/types";

/**
 * Opens the connect screen for an invitation link that came while it could not be shown (signed out, or before
 * first-run configuration), as soon as the main screen is reached.
 */
export function useKeptInvitation(navigation: AppScreenProps<"Main">["navigation"]): void {
  useEffect(() => {
    let left = false;
    takeInvitation()
      .then((invitation) => {
        if (invitation && !left) navigation.navigate("ConnectDebts", invitation);
      })
      .catch(() => {});
    return () => {
      left = true;
    };
  }, [navigation]);
}
