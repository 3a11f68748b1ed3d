/*
 * Shows a debt's start or end date as text that opens a date picker when editable. A picked day
 * appears at once, before the service answers, and is then sent through the field's mutation; a
 * failure puts the saved day back and alerts. Days are compared and displayed in the same long
 * local form, so the time of day never counts as a change.
 */
import { useIsMutating } from "@tanstack/react-query";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Id } from "../../../api/records";
import { BusyIndicator } from "../../../controls/BusyIndicator";
import { fonts } from "../../../controls/fonts";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { typeScale } from "../../../controls/typography";
import { formatLongDate } from "../../../locales/formatDate";
import { useLocalization } from "../../../locales/useLocalization";
import { showAlert } from "../../../platform/alerts";
import { DatePickerDialog } from "../../../platform/datePicker";
import { debtFieldKey, useDebtFieldChange } from "../../../state/debts";

export type DateInputProps = {
  /**
   * Also names the field in the mutation and in its key, so the two dates of one debt load and
   * fail separately.
   */
  type: "start" | "end";
  debtId: Id;
  /** The debt's date as the service gave it; may be missing on old records. */
  date: string | null | undefined;
  isEditable: boolean;
  accessibilityLabel: string;
};

/**
 * Missing, empty and unparsable text all give null, so the rest of the component never meets an
 * invalid Date.
 */
function readDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One of the debt's two dates; a picked day is sent at once unless it is the day already saved. */
export function DateInput({ type, debtId, date, isEditable, accessibilityLabel }: DateInputProps) {
  const { t, locale } = useLocalization();
  const [pickerShown, setPickerShown] = useState(false);
  const saved = readDate(date);
  // Seeded from the saved date on the first render and kept apart from it, so that a pick can show
  // early and still be undone.
  const [shownDate, setShownDate] = useState<Date | null>(saved);
  const change = useDebtFieldChange(debtId, type);
  // Counts running mutations by key rather than asking this component's own, so the spinner covers
  // each change made under that key.
  const busy = useIsMutating({ mutationKey: debtFieldKey(debtId, type) }) > 0;

  // 7 March at 10:00 and 7 March at 23:59 give the same long text and so count as one day. With no
  // saved date, any pick is a change.
  const sameDay = (a: Date, b: Date | null) => b !== null && formatLongDate(a, locale) === formatLongDate(b, locale);

  // Receives the picker's result; null means that it was dismissed, which closes it and changes
  // nothing else.
  const onChangeHanlder = (picked: Date | null) => {
    setPickerShown(false);
    if (!picked) return;
    setShownDate(picked);
    if (sameDay(picked, saved)) return;
    change.mutate(picked.toISOString(), {
      onError: () => {
        // Goes back to the date that was saved when the day was picked.
        setShownDate(saved);
        showAlert(t("debt_details_screen.errors.date_was_not_changed"));
      },
    });
  };

  // A debt without a readable date shows a dash, and its picker then opens on today.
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
      {busy && <BusyIndicator size="small" color={palette.primary} style={styles.spinner} />}
      {pickerShown && <DatePickerDialog value={shownDate ?? new Date()} onClose={onChangeHanlder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  date: { fontFamily: fonts.regular, fontSize: typeScale.field, color: palette.pure },
  spinner: { marginLeft: spacing.sm },
});
