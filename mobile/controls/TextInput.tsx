import { TextInput as NativeTextInput, type TextInputProps as NativeProps } from "react-native";

import { fieldColors, fieldStyles, type FieldWidth } from "./fieldLook";
import { spacing } from "./spacing";
import { usePresetText } from "./textModel";

export type TextInputProps = {
  value?: string;
  placeholder?: string;
  inputMode?: NativeProps["inputMode"];
  secureTextEntry?: boolean;
  width?: FieldWidth;
  marginLeft?: number;
  onChangeText?: (text: string) => void;
  lightStyle?: boolean;
  autoCapitalize?: NativeProps["autoCapitalize"];
  testID?: string;
};

/** The single-line text field of every form. */
export function TextInput({
  value,
  placeholder,
  inputMode,
  secureTextEntry = false,
  width = "100%",
  marginLeft,
  onChangeText,
  lightStyle = false,
  autoCapitalize = "sentences",
  testID,
}: TextInputProps) {
  const [text, edit] = usePresetText(value, onChangeText);
  const colors = lightStyle ? fieldColors.light : fieldColors.dark;

  return (
    <NativeTextInput
      testID={testID}
      value={text}
      onChangeText={edit}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      inputMode={inputMode}
      secureTextEntry={secureTextEntry}
      autoCapitalize={autoCapitalize}
      cursorColor={colors.text}
      selectionColor={colors.text}
      style={[
        fieldStyles.box,
        fieldStyles.text,
        { height: 46, marginTop: spacing.l, width, marginLeft, backgroundColor: colors.background, color: colors.text },
      ]}
    />
  );
}
