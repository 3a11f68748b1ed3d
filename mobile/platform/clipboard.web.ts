import type { Clipboard } from "./types";

// Pages served over plain http (but for localhost), and some browsers' settings, give no clipboard at all, and a
// browser may refuse a write: both end as a rejection, after which the caller shows the text to copy by hand.
export const setClipboardText: Clipboard["setClipboardText"] = async (text) => {
  if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard here");
  await navigator.clipboard.writeText(text);
};
