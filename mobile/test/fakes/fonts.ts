import type { FontLoader } from "../../platform/types";

/** Fonts load at once unless `hold` is set (the load waits for it); `fail` makes the load reject. */
export const fakeFonts = {
  loaded: [] as string[],
  hold: undefined as Promise<unknown> | undefined,
  fail: false,
  reset() {
    this.loaded = [];
    this.hold = undefined;
    this.fail = false;
  },
};

export const loadFonts: FontLoader["loadFonts"] = async (files) => {
  if (fakeFonts.hold) await fakeFonts.hold;
  if (fakeFonts.fail) throw new Error("font file failed to load");
  fakeFonts.loaded.push(...Object.keys(files));
};
