/*
 * Runs the picker's iOS form, an inline calendar in a modal, and checks what onClose receives:
 * null for a dismissal, the date for a pick. Comparing the whole list of calls also proves that
 * onClose ran exactly once.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Platform } from "react-native";

// The suite fakes platform/datePicker for the screens; this file tests the real one, as a phone runs it.
const { DatePickerDialog } = jest.requireActual<typeof import("./datePicker")>("./datePicker");

const value = new Date(2024, 2, 14, 15, 30);

describe("the iOS calendar", () => {
  // Only the iOS branch draws the backdrop and Cancel, so another platform fails here with a clear
  // reason.
  beforeAll(() => expect(Platform.OS).toBe("ios"));

  it.each([
    ["Cancel", () => fireEvent.press(screen.getByText("Cancel"))],
    ["a tap beside it", () => fireEvent.press(screen.getByTestId("calendar-backdrop"))],
  ])("is dismissed by %s without a pick", (_name, dismiss) => {
    const onClose = jest.fn();
    render(<DatePickerDialog value={value} onClose={onClose} testID="picker" />);
    dismiss();
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it("closes with the day the inline calendar reports", () => {
    const onClose = jest.fn();
    render(<DatePickerDialog value={value} onClose={onClose} testID="picker" />);
    const picked = new Date(2024, 2, 20, 15, 30);
    // The picker's onChange takes the event and the date, and closes only when the type is "set"
    // and a date is given.
    fireEvent(
      screen.getByTestId("picker"),
      "change",
      { type: "set", nativeEvent: { timestamp: picked.getTime() } },
      picked,
    );
    expect(onClose.mock.calls).toEqual([[picked]]);
  });
});
