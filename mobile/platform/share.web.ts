import { setClipboardText } from "./clipboard.web";
import type { ShareOutcome } from "./share";

export type { ShareOutcome } from "./share";

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere the text goes to the clipboard
 * and the caller tells the user so, or, where the clipboard is missing or refuses, shows it to copy by hand.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      // Closing the sheet is no failure; anything else (no user gesture left, a refused type) falls back to a copy.
      if ((error as { name?: string })?.name === "AbortError") return "dismissed";
    }
  }
  return setClipboardText(text).then(
    () => "copied",
    () => "copy_by_hand",
  );
}
