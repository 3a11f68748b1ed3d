/*
 * Keeps the last copied text in memory; with `fail` set, copying rejects and the earlier text
 * stays.
 */
import type { Clipboard } from "../../platform/types";

export const fakeClipboard = {
  text: null as string | null,
  fail: false,
  reset() {
    this.text = null;
    this.fail = false;
  },
};

export const setClipboardText: Clipboard["setClipboardText"] = async (text) => {
  if (fakeClipboard.fail) throw new Error("clipboard unavailable");
  fakeClipboard.text = text;
};
