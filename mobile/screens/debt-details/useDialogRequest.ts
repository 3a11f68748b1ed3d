import { useState } from "react";

import { useModalStates } from "../../app/ModalStatesContex";
import { useShown } from "../../controls/useShown";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";

/**
 * The one request a confirmation dialog sends: busy while it runs; on success the caller hears of it and the dialog
 * closes; on failure an alert shows and the dialog stays open. An answer that comes after the dialog is gone
 * changes nothing.
 */
export function useDialogRequest(request: () => Promise<unknown>, onDone: () => void) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const run = async () => {
    setBusy(true);
    try {
      await request();
    } catch {
      if (!shown.current) return;
      showAlert(t("errors.unknown_error"));
      setBusy(false);
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    onDone();
    close();
  };

  return { busy, run };
}
