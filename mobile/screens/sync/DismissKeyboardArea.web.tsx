import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A browser already takes the focus from the field on a click elsewhere. A pressable area would also get the
 * click that focuses the field, since web fields do not claim the press, and blur it again at once.
 */
export function DismissKeyboardArea({ children, style }: Props) {
  return <View style={style}>{children}</View>;
}
