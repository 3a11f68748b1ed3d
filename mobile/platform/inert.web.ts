import type { View } from "react-native";

/**
 * Makes a view inert in the browser (its controls take no focus, screen readers skip it, clicks pass it by), or
 * live again: react-native-web has no prop for it, so the element's own property is set. For content that is
 * drawn but out of view or under something else.
 */
export function markInert(node: View | null, inert: boolean): void {
  if (node) (node as unknown as HTMLElement).inert = inert;
}
