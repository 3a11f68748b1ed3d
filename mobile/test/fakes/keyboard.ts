/*
 * Counts requests to dismiss the keyboard in a shared object that tests read and reset.
 */
import type { Keyboard } from "../../platform/types";

export const fakeKeyboard = {
  dismissals: 0,
  reset() {
    this.dismissals = 0;
  },
};

export const dismissKeyboard: Keyboard["dismissKeyboard"] = () => {
  fakeKeyboard.dismissals += 1;
};
