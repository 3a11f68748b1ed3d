/*
 * Records holding and hiding the splash screen in two separate flags, so hiding leaves `held` as
 * it was.
 */
import type { Splash } from "../../platform/types";

export const fakeSplash = {
  held: false,
  hidden: false,
  reset() {
    this.held = false;
    this.hidden = false;
  },
};

export const holdSplash: Splash["holdSplash"] = () => {
  fakeSplash.held = true;
};
export const hideSplash: Splash["hideSplash"] = () => {
  fakeSplash.hidden = true;
};
