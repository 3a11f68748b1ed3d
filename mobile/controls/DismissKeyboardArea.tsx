import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

import { dismissKeyboard } from "../platform/keyboard";

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** Closes the on-screen keyboard on a tap anywhere that no field or button takes. */
export function DismissKeyboardArea({ children, style, testID }: Props) {
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
