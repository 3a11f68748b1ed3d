import { Share } from "react-native";

export type ShareOutcome = "shared" | "copied" | "dismissed";

/** Opens the system share sheet with a ready text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? "dismissed" : "shared";
}
