import { useIsMutating } from "@tanstack/react-query";
import { useState } from "react";
import { ActivityIndicator, TextInput as NativeTextInput, StyleSheet, View, type TextStyle } from "react-native";

import type { Id } from "../../../api/records";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { showAlert } from "../../../platform/alerts";
import { debtFieldKey, useDebtFieldChange, type DebtField } from "../../../state/debts";

export type InlineTextFieldProps = {
  debtId: Id;
  field: DebtField;
  /** The value the cache holds; the field falls back to it. */
  savedText: string;
  isEditable: boolean;
  emptyMessage: string;
  failedMessage: string;
  textStyle: TextStyle;
  autoCapitalize?: "none" | "sentences";
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A field set into the text of the screen that sends its value when the user finishes editing it. A refused or
 * failed value gives way to the last saved one. A spinner shows while any edit of this field is under way.
 */
export function InlineTextField({
  debtId,
  field,
  savedText,
  isEditable,
  emptyMessage,
  failedMessage,
  textStyle,
  autoCapitalize,
  accessibilityLabel,
  testID,
}: InlineTextFieldProps) {
  const [text, setText] = useState(savedText);
  const change = useDebtFieldChange(debtId, field);
  const busy = useIsMutating({ mutationKey: debtFieldKey(debtId, field) }) > 0;

  const endEditing = () => {
    if (text === savedText) return;
    if (text === "") {
      showAlert(emptyMessage);
      setText(savedText);
      return;
    }
    change.mutate(text, {
      onError: () => {
        showAlert(failedMessage);
        setText(savedText);
      },
    });
  };

  return (
    <View style={styles.row}>
      <NativeTextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={setText}
        onBlur={endEditing}
        editable={isEditable}
        autoCapitalize={autoCapitalize}
        cursorColor={palette.pure}
        selectionColor={palette.primary}
        style={[styles.field, textStyle]}
      />
      {busy && <ActivityIndicator size="small" color={palette.primary} style={styles.spinner} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  field: { color: palette.pure, padding: 0, flexShrink: 1, minWidth: 30 },
  spinner: { marginLeft: spacing.sm },
});
