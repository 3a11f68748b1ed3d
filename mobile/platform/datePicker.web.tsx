import { useEffect, useRef } from "react";
import { palette } from "../controls/palette";
import type { DatePickerDialogProps } from "./types";

export type { DatePickerDialogProps } from "./types";

const two = (n: number) => String(n).padStart(2, "0");
const toInputValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The datetimepicker draws nothing in a browser; the browser's own date input stands in for the dialog. */
export function DatePickerDialog({ value, onClose, accessibilityLabel, testID }: DatePickerDialogProps) {
  const input = useRef<HTMLInputElement>(null);
  const closed = useRef(false);
  const close = (picked: Date | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(picked);
  };
  useEffect(() => {
    const element = input.current;
    element?.focus();
    try {
      element?.showPicker?.();
    } catch {
      // showPicker needs a user gesture in some browsers; the focused input still opens on a click
    }
  }, []);
  return (
    <input
      ref={input}
      type="date"
      data-testid={testID}
      aria-label={accessibilityLabel}
      defaultValue={toInputValue(value)}
      // Laid over the row that opened it rather than into it, so that the rows below do not move while it is open.
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        margin: 0,
        border: "none",
        borderRadius: 8,
        padding: "0 8px",
        fontSize: 16,
        color: palette.pure,
        backgroundColor: palette.solidLight,
        colorScheme: "dark",
        zIndex: 1,
      }}
      onChange={(e) => {
        const [year, month, day] = e.currentTarget.value.split("-").map(Number);
        if (!year || !month || !day) return;
        const picked = new Date(value);
        picked.setFullYear(year, month - 1, day);
        close(picked);
      }}
      onBlur={() => close(null)}
    />
  );
}
