import { useState } from "react";

import { useShown } from "../../controls/useShown";
import { showAlert } from "../../platform/alerts";

/**
 * A request sent from a drawer or dialog of the debt: busy while it runs, the failure's alert and the success's
 * follow-up only while the part that sent it is still shown, so a late answer changes nothing.
 */
export function useShownRequest() {
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  /** `failedMessage` may read the error, to tell a refusal the user can mend from a general failure. */
  const send = async (
    request: () => Promise<unknown>,
    failedMessage: string | ((error: unknown) => string),
    confirmed: () => void,
  ) => {
    setBusy(true);
    try {
      await request();
    } catch (error) {
      if (!shown.current) return;
      showAlert(typeof failedMessage === "string" ? failedMessage : failedMessage(error));
      setBusy(false);
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    confirmed();
  };

  return { busy, send, shown };
}
