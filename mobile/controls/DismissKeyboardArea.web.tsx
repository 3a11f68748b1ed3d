import type { ReactNode } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * In a browser a click elsewhere already takes the focus from a field. A pressable area here would also
 * receive the click that focuses a field (web fields do not claim the press) and blur it straight away.
 */
export function DismissKeyboardArea({ children, style, testID }: Props) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
