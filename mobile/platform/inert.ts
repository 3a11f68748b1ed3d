import type { View } from "react-native";

/** Phones leave hidden content out by `importantForAccessibility` and `aria-hidden`: nothing more to do there. */
export function markInert(_node: View | null, _inert: boolean): void {}
