import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fonts } from "../controls/fonts";
import { palette } from "../controls/palette";
import { spacing } from "../controls/spacing";
import { typeScale } from "../controls/typography";
import { type PendingDialog, subscribeDialogs } from "./alertQueue";
import { ALERT_LEVEL, useEscapeLayer } from "./escapeLayers";

/** The in-app dialog that stands in for the system alert on the web. Mounted once, above every screen. */
export function AlertHost() {
  const [dialogs, setDialogs] = useState<readonly PendingDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const dialog = dialogs[0];
  const answerButton = useRef<View>(null);

  // A dialog takes the keyboard as a system alert does: its answer button gets the focus, so Enter answers it
  // rather than pressing again the button behind it, and Escape dismisses it (a confirmation as cancelled).
  useEffect(() => {
    if (!dialog) return;
    (answerButton.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [dialog]);
  useEscapeLayer(dialog !== undefined, () => dialog?.answer(false), ALERT_LEVEL);

  if (!dialog) return null;
  // Keyed by the dialog, so that the next of two alerts in a row is a new alert to assistive technology rather
  // than the same element with a new text.
  return (
    <View key={dialog.id} style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.panel} accessibilityRole="alert">
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.confirm ? (
            <Pressable accessibilityRole="button" onPress={() => dialog.answer(false)} style={styles.button}>
              <Text style={styles.buttonText}>{dialog.confirm.cancelText}</Text>
            </Pressable>
          ) : null}
          <Pressable
            ref={answerButton}
            accessibilityRole="button"
            onPress={() => dialog.answer(true)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{dialog.confirm ? dialog.confirm.confirmText : "OK"}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.6)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
  },
  panel: { backgroundColor: palette.solidLight, borderRadius: 12, padding: spacing.xl, minWidth: 260, maxWidth: 360 },
  message: { color: palette.pure, fontFamily: fonts.regular, fontSize: typeScale.body, lineHeight: 21 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  button: { paddingHorizontal: spacing.ml, paddingVertical: spacing.sm },
  buttonText: { color: palette.primary, fontFamily: fonts.bold, fontSize: typeScale.small },
});
