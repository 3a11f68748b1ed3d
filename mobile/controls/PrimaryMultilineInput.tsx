/*
 * Draws a text box of fixed height for longer text. The caller's `value` and `onChangeText` do not
 * reach the native field directly: both go through usePresetText, whose text is shown and whose
 * `edit` receives the typing. The colours come from the look shared with the single-line field.
 */
import { TextInput as NativeTextInput } from "react-native";

import { fieldColors, fieldStyles } from "./fieldLook";
import { spacing } from "./spacing";
import { usePresetText } from "./textModel";

export type PrimaryMultilineInputProps = {
  value?: string;
  /**
   * Doubles as the accessible name, so a field without it has none.
   */
  placeholder?: string;
  onChangeText?: (text: string) => void;
  lightStyle?: boolean;
  testID?: string;
};

/** The comment box: several lines, the text starting at the top left. */
export function PrimaryMultilineInput({
  value,
  placeholder,
  onChangeText,
  lightStyle = false,
  testID,
}: PrimaryMultilineInputProps) {
  const [text, edit] = usePresetText(value, onChangeText);
  const colors = lightStyle ? fieldColors.light : fieldColors.dark;

  // The shared box style sets horizontal padding only, so the vertical padding is added here to
  // keep the first line off the top edge.
  return (
    <NativeTextInput
      testID={testID}
      multiline
      value={text}
      onChangeText={edit}
      placeholder={placeholder}
      // named by its placeholder, which is gone once something is typed
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.placeholder}
      inputMode="text"
      textAlignVertical="top"
      cursorColor={colors.text}
      selectionColor={colors.text}
      style={[
        fieldStyles.box,
        fieldStyles.text,
        {
          height: 80,
          marginVertical: spacing.l,
          paddingTop: spacing.m,
          paddingBottom: spacing.m,
          backgroundColor: colors.background,
          color: colors.text,
        },
      ]}
    />
  );
}
