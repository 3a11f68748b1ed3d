import { useRef, useState } from "react";
import { TextInput as NativeTextInput, StyleSheet, View, type TextStyle } from "react-native";

import { palette } from "../../controls/palette";
import { useShown } from "../../controls/useShown";
import { showAlert } from "../../platform/alerts";
import { BusyIndicator } from "../../controls/BusyIndicator";

export type InlineTextFieldProps = {
  /** The value the service holds as far as this field knows; the field falls back to it. */
  savedText: string;
  isEditable: boolean;
  /** Sends a new value; resolves once the service confirmed it. */
  send: (text: string) => Promise<unknown>;
  onSaved: (text: string) => void;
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
 * failed value gives way to the last saved one.
 */
export function InlineTextField({
  savedText,
  isEditable,
  send,
  onSaved,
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
  const [busy, setBusy] = useState(0);
  const shown = useShown();
  // completions read the value saved by then, not the one of the render that sent them
  const saved = useRef(savedText);
  saved.current = savedText;

  const endEditing = async () => {
    if (text === saved.current) return;
    if (text === "") {
      showAlert(emptyMessage);
      setText(saved.current);
      return;
    }
    const sent = text;
    setBusy((n) => n + 1);
    try {
      await send(sent);
    } catch {
      if (!shown.current) return;
      setBusy((n) => n - 1);
      showAlert(failedMessage);
      setText(saved.current);
      return;
    }
    if (!shown.current) return;
    setBusy((n) => n - 1);
    saved.current = sent;
    onSaved(sent);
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
        multiline={wrap}
        // Enter ends editing rather than breaking the line: the phones read submitBehavior, browsers blurOnSubmit
        // (which acts only with a submit handler; the value is sent on blur either way).
        submitBehavior={wrap ? "blurAndSubmit" : undefined}
        blurOnSubmit={wrap ? true : undefined}
        onSubmitEditing={wrap ? () => {} : undefined}
        onContentSizeChange={wrap ? (event) => setWrappedHeight(event.nativeEvent.contentSize.height) : undefined}
        style={[styles.field, textStyle, wrap && { height: wrappedHeight }]}
      />
      {busy > 0 && <BusyIndicator size="small" color={palette.primary} style={styles.spinner} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", flexShrink: 1 },
  field: { color: palette.pure, padding: 0, flexShrink: 1, minWidth: 30 },
  spinner: { marginLeft: 8 },
});
