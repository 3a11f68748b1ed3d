import type { Clipboard } from "./types";

export const setClipboardText: Clipboard["setClipboardText"] = (text) => navigator.clipboard.writeText(text);
