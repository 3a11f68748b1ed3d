import { Share } from "react-native";

/** "copy_by_hand": neither a sheet nor the clipboard took the text; the caller shows it to be copied by hand. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "copy_by_hand";

/** Opens the system share sheet with a ready text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? "dismissed" : "shared";
}
