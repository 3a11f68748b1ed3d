import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import { Modal, Platform, Pressable, StyleSheet, View } from "react-native";

import { CalendarCancelButton } from "../controls/CalendarCancelButton";
import { palette } from "../controls/palette";
import { spacing } from "../controls/spacing";
import type { DatePickerDialogProps } from "./types";

export type { DatePickerDialogProps } from "./types";

/** The system calendar dialog (Android) or inline calendar (iOS); open while mounted. */
export function DatePickerDialog({ value, onClose, testID }: DatePickerDialogProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    onClose(event.type === "set" && date ? date : null);
  };
  if (Platform.OS !== "ios") {
    return (
      <DateTimePicker
        testID={testID}
        value={value}
        mode="date"
        display="default"
        themeVariant="dark"
        onChange={onChange}
      />
    );
  }
  return <InlineCalendar value={value} onClose={onClose} testID={testID} />;
}

/**
 * iOS draws its calendar inline and reports only picks, so by itself it could be left only by picking a day: here
 * it sits in a dialog over a backdrop, and a tap on the backdrop or on Cancel dismisses it without a change.
 */
function InlineCalendar({ value, onClose, testID }: DatePickerDialogProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === "set" && date) onClose(date);
  };
  return (
    <Modal transparent animationType="fade" onRequestClose={() => onClose(null)} supportedOrientations={["portrait"]}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(null)}
          accessible={false}
          testID="calendar-backdrop"
        />
        <View style={styles.panel}>
          <DateTimePicker
            testID={testID}
            value={value}
            mode="date"
            display="inline"
            themeVariant="dark"
            onChange={onChange}
          />
          <CalendarCancelButton onPress={() => onClose(null)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16, backgroundColor: "rgba(0,0,0,0.6)" },
  panel: { backgroundColor: palette.solidLight, borderRadius: 15, padding: spacing.m, width: "100%", maxWidth: 380 },
});
