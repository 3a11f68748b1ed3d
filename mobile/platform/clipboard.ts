/*
 * Writes to the native clipboard; a failed write reaches the caller as a rejection.
 */
import * as ExpoClipboard from "expo-clipboard";

import type { Clipboard } from "./types";

export const setClipboardText: Clipboard["setClipboardText"] = async (text) => {
  await ExpoClipboard.setStringAsync(text);
};
