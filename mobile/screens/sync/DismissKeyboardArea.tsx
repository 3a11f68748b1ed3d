import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

import { dismissKeyboard } from "../../platform/keyboard";

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Closes the on-screen keyboard on a tap anywhere that the field or a button does not take. */
export function DismissKeyboardArea({ children, style }: Props) {
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={style} testID="dismiss-keyboard-area">
      {children}
    </Pressable>
  );
}
