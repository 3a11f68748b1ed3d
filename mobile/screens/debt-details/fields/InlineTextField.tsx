import { useIsMutating } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { StyleSheet, TextInput as NativeTextInput, type TextStyle, View } from "react-native";

import type { Id } from "../../../api/records";
import { BusyIndicator } from "../../../controls/BusyIndicator";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { showAlert } from "../../../platform/alerts";
import { type DebtField, debtFieldKey, useDebtFieldChange } from "../../../state/debts";

export type InlineTextFieldProps = {
  debtId: Id;
  field: DebtField;
  /** The value the cache holds; the field falls back to it. */
  savedText: string;
  isEditable: boolean;
  /** The form in which a typed value is sent and kept, e.g. a currency sign as its code. */
  normalize?: (text: string) => string;
  /** Told of each value the service took. */
  onSaved?: (text: string) => void;
  /** Drawn under the field while it is being edited; `pick` puts a value in and saves it at once. */
  renderSuggestions?: (typed: string, pick: (value: string) => void) => ReactNode;
  emptyMessage: string;
  failedMessage: string;
  textStyle: TextStyle;
  autoCapitalize?: "none" | "sentences";
  /** A long value wraps onto more lines, growing the field, instead of being cut; Enter still ends editing. */
  wrap?: boolean;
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
  normalize = (typed) => typed,
  onSaved,
  renderSuggestions,
  emptyMessage,
  failedMessage,
  textStyle,
  autoCapitalize,
  wrap = false,
  accessibilityLabel,
  testID,
}: InlineTextFieldProps) {
  const [text, setText] = useState(savedText);
  // A browser's text area does not grow by itself: it takes the height its content reports.
  const [wrappedHeight, setWrappedHeight] = useState<number>();
  const [focused, setFocused] = useState(false);
  const change = useDebtFieldChange(debtId, field);
  const busy = useIsMutating({ mutationKey: debtFieldKey(debtId, field) }) > 0;

  const endEditing = (typed = text) => {
    if (typed === savedText) return;
    if (typed === "") {
      showAlert(emptyMessage);
      setText(savedText);
      return;
    }
    const sent = normalize(typed);
    setText(sent);
    if (sent === savedText) return;
    change.mutate(sent, {
      onSuccess: () => onSaved?.(sent),
      onError: () => {
        showAlert(failedMessage);
        setText(savedText);
      },
    });
  };

  const pick = (value: string) => {
    setFocused(false);
    setText(value);
    endEditing(value);
  };

  const input = (
    <View style={styles.row}>
      <NativeTextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          endEditing();
        }}
        editable={isEditable}
        autoCapitalize={autoCapitalize}
        cursorColor={palette.pure}
        selectionColor={palette.primary}
        multiline={wrap}
        // Enter ends editing rather than breaking the line: the phones read submitBehavior, browsers blurOnSubmit
        // (which acts only with a submit handler; the value is sent on blur either way).
        submitBehavior={wrap ? "blurAndSubmit" : undefined}
        blurOnSubmit={wrap ? true : undefined}
        onSubmitEditing={wrap ? () => {} : undefined}
        onContentSizeChange={wrap ? (event) => setWrappedHeight(event.nativeEvent.contentSize.height) : undefined}
        style={[styles.field, textStyle, wrap && { height: wrappedHeight }]}
      />
      {busy && <BusyIndicator size="small" color={palette.primary} style={styles.spinner} />}
    </View>
  );
  if (!renderSuggestions) return input;
  return (
    <View style={styles.column}>
      {input}
      {focused && isEditable && renderSuggestions(text, pick)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  column: { flexShrink: 1 },
  field: { color: palette.pure, padding: 0, flexShrink: 1, minWidth: 30 },
  spinner: { marginLeft: spacing.sm },
});
