import {
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputProps as NativeProps,
  View,
} from "react-native";

import type { Person } from "../api/records";
import { fieldColors, fieldStyles, type FieldWidth } from "./fieldLook";
import { palette } from "./palette";
import { PrimaryTag } from "./PrimaryTag";
import { spacing } from "./spacing";
import { usePresetText } from "./textModel";

export type InputWithSuggestionsProps = {
  value?: string;
  placeholder?: string;
  inputMode?: NativeProps["inputMode"];
  width?: FieldWidth;
  marginLeft?: number;
  onChangeText?: (text: string) => void;
  lightStyle?: boolean;
  autoCapitalize?: NativeProps["autoCapitalize"];
  suggestions?: Person[];
  testID?: string;
};

/**
 * A text field with the user's known people as tags under it. The row is deliberately
 * not filtered by what was typed: every person stays one press away, and pressing a tag
 * behaves exactly as typing that name would.
 */
export function InputWithSuggestions({
  value,
  placeholder,
  inputMode,
  width = "100%",
  marginLeft,
  onChangeText,
  lightStyle = false,
  autoCapitalize = "sentences",
  suggestions = [],
  testID,
}: InputWithSuggestionsProps) {
  const [text, edit] = usePresetText(value, onChangeText);
  const colors = lightStyle ? fieldColors.light : fieldColors.dark;

  return (
    <View style={[styles.box, { width, marginLeft, backgroundColor: colors.background }]}>
      <NativeTextInput
        testID={testID}
        value={text}
        onChangeText={edit}
        placeholder={placeholder}
        // named by its placeholder, which is gone once something is typed
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.placeholder}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        cursorColor={colors.text}
        selectionColor={colors.text}
        style={[fieldStyles.box, fieldStyles.text, styles.field, { color: colors.text }]}
      />
      {suggestions.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // A tag must act on the first press even while the keyboard is open.
          keyboardShouldPersistTaps="handled"
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {suggestions.map((person) => (
            <PrimaryTag key={String(person.id)} text={person.name} onPress={() => edit(person.name)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 15,
    overflow: "hidden",
    marginTop: spacing.l,
  },
  field: {
    height: 46,
  },
  row: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.smokyDark,
  },
  rowContent: {
    paddingVertical: spacing.m,
    paddingRight: spacing.m,
    alignItems: "center",
  },
});
