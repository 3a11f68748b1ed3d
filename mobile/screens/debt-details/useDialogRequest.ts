import { useModalStates } from "../../app/ModalStatesContex";
import { useLocalization } from "../../locales/useLocalization";
import { useShownRequest } from "./useShownRequest";

/**
 * The one request a confirmation dialog sends: busy while it runs; on success the caller hears of it and the dialog
 * closes; on failure an alert shows and the dialog stays open. An answer that comes after the dialog is gone
 * changes nothing.
 */
export function useDialogRequest(request: () => Promise<unknown>, onDone: () => void) {
  const { t } = useLocalization();
  const { close } = useModalStates();
  const { busy, send } = useShownRequest();

  const run = () =>
    send(request, t("errors.unknown_error"), () => {
      onDone();
      close();
    });

  return { busy, run };
}
