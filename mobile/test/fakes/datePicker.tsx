import { View } from "react-native";

import type { DatePickerDialogProps } from "../../platform/types";

export type { DatePickerDialogProps } from "../../platform/types";

/**
 * Stands for the open calendar dialog. Pick a day with
 * `fireEvent(screen.getByTestId("date-picker"), "pick", new Date(2024, 4, 1))`, dismiss with
 * `fireEvent(screen.getByTestId("date-picker"), "dismiss")`.
 */
export function DatePickerDialog({ value, onClose, testID = "date-picker" }: DatePickerDialogProps) {
  const handlers = { onPick: (date: Date) => onClose(date), onDismiss: () => onClose(null), value };
  return <View testID={testID} {...(handlers as object)} />;
}
