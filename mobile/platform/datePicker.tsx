import DateTimePicker, { type DateTimePickerEvent } from "@react-native-community/datetimepicker";
import { Platform } from "react-native";
import type { DatePickerDialogProps } from "./types";

export type { DatePickerDialogProps } from "./types";

/** The system calendar dialog (Android) or inline calendar (iOS); open while mounted. */
export function DatePickerDialog({ value, onClose, testID }: DatePickerDialogProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    onClose(event.type === "set" && date ? date : null);
  };
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display={Platform.OS === "ios" ? "inline" : "default"}
      themeVariant="dark"
      onChange={onChange}
    />
  );
}
