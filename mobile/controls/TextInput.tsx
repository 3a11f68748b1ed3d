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
  /** What the field holds, so that browsers and password managers fill it ("email", "current-password"...). */
  autoComplete?: NativeProps["autoComplete"];
  /** Enter (or the keyboard's send key): the form's own button's action. */
  onSubmitEditing?: () => void;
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
  autoComplete,
  onSubmitEditing,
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
      // The placeholder is the field's only label and is gone once something is typed: the name stays.
      accessibilityLabel={placeholder}
      autoComplete={autoComplete}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? "go" : undefined}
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
