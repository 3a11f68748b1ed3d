/*
 * Shows a date and, when editable, lets the user pick another, which is sent without a save
 * button. The picked day appears at once, before the service has answered. The lastSaved ref
 * remembers the last confirmed day: it decides whether a pick needs sending and is what the
 * display falls back to when a request fails.
 */
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { setDebtEndDate, setDebtStartDate } from "../../api/debts";
import type { Id } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { useShown } from "../../controls/useShown";
import { formatLongDate } from "../../locales/formatDate";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { DatePickerDialog } from "../../platform/datePicker";
import { BusyIndicator } from "../../controls/BusyIndicator";

export type DateInputProps = {
  type: "start" | "end";
  debtId: Id;
  /** The debt's date as the service gave it; may be missing on old records. */
  date: string | null | undefined;
  isEditable: boolean;
  /**
   * Called only after the service has accepted a new date, not on each pick.
   */
  onChanged: () => void;
  accessibilityLabel: string;
};

/**
 * The empty check comes first because new Date(null) is a valid date in 1970, not a missing one.
 * Text that cannot be parsed gives an invalid date whose time is NaN, and that becomes null too.
 */
function readDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One of the debt's two dates; a picked day is sent at once unless it is the day already saved. */
export function DateInput({ type, debtId, date, isEditable, onChanged, accessibilityLabel }: DateInputProps) {
  const { t, locale } = useLocalization();
  const shown = useShown();
  const [pickerShown, setPickerShown] = useState(false);
  // Filled from the prop on the first render; after that it moves only when a request succeeds.
  const lastSaved = useRef<Date | null>(readDate(date));
  const [shownDate, setShownDate] = useState<Date | null>(lastSaved.current);
  // A count, because the picker can be opened again while a request is running. With two under
  // way, the first answer takes it from 2 to 1 and the spinner stays.
  const [busy, setBusy] = useState(0);

  // Compares the formatted days, so a different time on the same day is no change. With no saved
  // date the answer is false, and the first pick is sent.
  const sameDay = (a: Date, b: Date | null) => b !== null && formatLongDate(a, locale) === formatLongDate(b, locale);

  const onChangeHanlder = async (picked: Date | null) => {
    setPickerShown(false);
    if (!picked) return;
    setShownDate(picked);
    if (sameDay(picked, lastSaved.current)) return;
    setBusy((n) => n + 1);
    try {
      await (type === "start" ? setDebtStartDate(debtId, picked) : setDebtEndDate(debtId, picked));
    } catch {
      // Once the screen is gone there is nothing to restore, and an alert would appear over
      // another screen.
      if (!shown.current) return;
      setBusy((n) => n - 1);
      setShownDate(lastSaved.current);
      showAlert(t("debt_details_screen.errors.date_was_not_changed"));
      return;
    }
    if (!shown.current) return;
    setBusy((n) => n - 1);
    // Moved forward before the parent is told, so a later failure falls back to this day.
    lastSaved.current = picked;
    onChanged();
  };

  const text = shownDate ? formatLongDate(shownDate, locale) : "—";
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole={isEditable ? "button" : "text"}
        accessibilityLabel={`${accessibilityLabel} ${text}`}
        onPress={isEditable ? () => setPickerShown(true) : undefined}
        disabled={!isEditable}
        testID={`debt-${type}-date`}
      >
        <Text style={styles.date}>{text}</Text>
      </Pressable>
      {busy > 0 && <BusyIndicator size="small" color={palette.primary} style={styles.spinner} />}
      {pickerShown && <DatePickerDialog value={shownDate ?? new Date()} onClose={onChangeHanlder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  date: { fontFamily: fonts.regular, fontSize: 17, color: palette.pure },
  spinner: { marginLeft: 8 },
});
