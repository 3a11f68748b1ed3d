import { useRef } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { CalendarDialog } from "../controls/CalendarDialog";
import { useEscapeLayer } from "./escapeLayers";
import type { DatePickerDialogProps } from "./types";

export type { DatePickerDialogProps } from "./types";

/**
 * The datetimepicker draws nothing in a browser; the app's own calendar stands in for the system dialog, in a
 * modal layer on top of the page (not inside the row that opened it, which would clip it) that keeps the focus
 * inside it. A press on the backdrop dismisses it, as a tap outside the system dialog does.
 */
export function DatePickerDialog({ value, onClose, testID }: DatePickerDialogProps) {
  const closed = useRef(false);
  const close = (picked: Date | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(picked);
  };
  // On the Escape stack, so that Escape closes the calendar and not the drawer it was opened from.
  useEscapeLayer(true, () => close(null));
  return (
    <Modal transparent visible onRequestClose={() => close(null)}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close(null)}
          accessible={false}
          testID="calendar-backdrop"
        />
        <CalendarDialog value={value} onClose={close} testID={testID} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16, backgroundColor: "rgba(0,0,0,0.6)" },
});
