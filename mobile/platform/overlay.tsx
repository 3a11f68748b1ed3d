/*
 * Phones draw the overlay with react-native-modal; absent children are passed as null.
 */
import Modal from "react-native-modal";

import type { OverlayProps } from "./types";

export type { OverlayAnimation, OverlayProps } from "./types";

export function Overlay({ children, ...props }: OverlayProps) {
  return <Modal {...props}>{children ?? null}</Modal>;
}
