/*
 * Keeps the latest system background colour that was set, starting from null.
 */
import type { SystemUI } from "../../platform/types";

export const fakeSystemUI = {
  background: null as string | null,
  reset() {
    this.background = null;
  },
};

export const setSystemBackground: SystemUI["setSystemBackground"] = (color) => {
  fakeSystemUI.background = color;
};
