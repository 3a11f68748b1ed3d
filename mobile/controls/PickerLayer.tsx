import type { ReactNode } from "react";

/** On the phones the picker's overlay is a window of its own and needs no layer. */
export function PickerLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
