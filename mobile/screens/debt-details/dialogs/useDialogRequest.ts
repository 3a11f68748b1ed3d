import type { UseMutationResult } from "@tanstack/react-query";

import { useModalStates } from "../../../app/ModalStatesContex";
import { useLocalization } from "../../../locales/useLocalization";
import { showAlert } from "../../../platform/alerts";

/**
 * The one request a confirmation dialog sends: busy while it runs; on success the dialog closes; on failure an
 * alert shows and the dialog stays open. What the change does to the debt and the lists is the mutation's own and
 * happens also when the dialog is gone; the alert and the closing happen only while it is drawn.
 */
export function useDialogRequest<Variables>(
  mutation: UseMutationResult<unknown, Error, Variables>,
  variables: Variables,
) {
  const { t } = useLocalization();
  const { close } = useModalStates();

  const run = () => {
    if (mutation.isPending) return;
    mutation.mutate(variables, { onSuccess: () => close(), onError: () => showAlert(t("errors.unknown_error")) });
  };

  return { busy: mutation.isPending, run };
}
