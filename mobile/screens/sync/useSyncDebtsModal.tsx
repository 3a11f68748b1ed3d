import { useCallback, useRef } from "react";

import { useModalStates } from "../../app/ModalStatesContex";
import { SyncDebtsModal, type SyncDebtsModalProps } from "./SyncDebtsModal";

/**
 * Opens the sync panel for a card's share mark. Each opening gets a key of its own, so the panel starts without
 * a link even when the host still holds the previous panel of the same person.
 */
export function useSyncDebtsModal(): (request: SyncDebtsModalProps) => void {
  const { open } = useModalStates();
  const openings = useRef(0);
  return useCallback(
    (request: SyncDebtsModalProps) => {
      openings.current += 1;
      open(<SyncDebtsModal key={openings.current} {...request} />, { animationType: "slide", backdropOpacity: 0.9 });
    },
    [open],
  );
}
