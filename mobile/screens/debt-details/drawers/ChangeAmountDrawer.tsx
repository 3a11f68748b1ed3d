/*
 * Collects an amount, a comment and a date and sends them either as a new transaction or as
 * changes to an existing record. Two effects prepare the fields: one follows the sheet's
 * visibility, clearing on close and presetting a full repayment on open, the other follows the
 * edited record. Saving checks the amount text on the device, then picks one of two mutations by
 * whether a record is being edited. Both share one outcome, which closes the sheet or shows an
 * alert. The parent owns visibility, mode and edited record; the fields live here.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { failureTextKey } from "../../../api/failureText";
import type { Debt, HistoryItem } from "../../../api/records";
import { DrawerSheet } from "../../../controls/DrawerSheet";
import { fonts } from "../../../controls/fonts";
import { palette } from "../../../controls/palette";
import { PrimaryButton } from "../../../controls/PrimaryButton";
import { PrimaryMultilineInput } from "../../../controls/PrimaryMultilineInput";
import { spacing } from "../../../controls/spacing";
import { TextInput } from "../../../controls/TextInput";
import { typeScale } from "../../../controls/typography";
import { formatLongDate } from "../../../locales/formatDate";
import { useLocalization } from "../../../locales/useLocalization";
import { formatAmount } from "../../../money/amount";
import { hasGrouping } from "../../../money/amountInput";
import { showAlert } from "../../../platform/alerts";
import { DatePickerDialog } from "../../../platform/datePicker";
import { useSaveTransaction, useUpdateHistoryItem } from "../../../state/history";
import type { DrawerType } from "../../../state/localTotals";
import { drawerTitle } from "./drawerTitle";

export type ChangeAmountDrawerProps = {
  debt: Debt;
  /**
   * Null means a new transaction. The parent has to go back to null between openings: closing
   * clears the fields, and the same record object would not fill them again.
   */
  editedItem: HistoryItem | null;
  /**
   * Sets the title and the preset amount; for a new transaction also its type, where anything but
   * "increase" is saved as a reduction.
   */
  drawerType: DrawerType;
  drawerVisible: boolean;
  onTryToClose: () => void;
};

const KEY = "debt_details_screen.change_amount_drawer";

/**
 * The sheet that records one transaction of the debt, or changes an existing record. A confirmed change moves the
 * debt's totals and loads its history and the lists again by itself; the sheet closes, or alerts and keeps what was
 * typed, only while it is drawn.
 */
export function ChangeAmountDrawer({
  debt,
  editedItem,
  drawerType,
  drawerVisible,
  onTryToClose,
}: ChangeAmountDrawerProps) {
  const { t, locale } = useLocalization();
  const saving = useSaveTransaction();
  const updating = useUpdateHistoryItem();
  // Either request blocks the sheet, so a new transaction and an edit cannot overlap.
  const busy = saving.isPending || updating.isPending;
  // Kept as typed, never as a number, so 12,50 goes to the service with its comma.
  const [amountText, setAmountText] = useState("");
  // null is a record's own missing comment, sent back as it was unless the user typed one
  const [comment, setComment] = useState<string | null>("");
  const [date, setDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  // a new set of controls for each opening, so the fields start from the drawer's presets
  const [opening, setOpening] = useState(0);

  // Clearing on close and not on open keeps this effect from wiping what the edited record has
  // filled in.
  useEffect(() => {
    if (!drawerVisible) {
      setAmountText("");
      setComment("");
      setDate(new Date());
      setPickerShown(false);
      return;
    }
    // Counts openings only, so the controls are not replaced while the sheet is closing.
    setOpening((n) => n + 1);
    // Taken once, at the moment of opening: with 35.5 left the text becomes "35.5" and is sent
    // unchanged.
    if (drawerType === "paid_off") setAmountText(formatAmount(debt.left_amount));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the moment of opening or closing counts
  }, [drawerVisible]);

  // Runs after the effect above when both fire in one render, so its clearing would win over a
  // paid-off preset; the edited record must already be null before such an opening.
  useEffect(() => {
    if (editedItem) {
      setAmountText(formatAmount(editedItem.amount));
      setComment(editedItem.comment);
      setDate(new Date(editedItem.date));
    } else {
      setAmountText("");
      setComment("");
      setDate(new Date());
    }
  }, [editedItem]);

  // Passed to mutate and not to the hooks, so React Query drops both callbacks once the sheet is
  // unmounted. failureTextKey chooses the text, so a refused amount reads differently from a
  // general failure.
  const outcome = { onSuccess: onTryToClose, onError: (error: unknown) => showAlert(t(failureTextKey(error))) };

  const save = () => {
    // A second press during the request would record the same transaction twice.
    if (busy) return;
    // Only emptiness and grouping are judged here; other text, such as 12e3, goes to the service,
    // which may refuse it.
    if (amountText === "") {
      showAlert(t(`${KEY}.amount_empty_error`));
      return;
    }
    if (hasGrouping(amountText)) {
      showAlert(t("money.grouping_refused"));
      return;
    }
    // The old record travels with the changes but is not part of the request body, which holds
    // just amount, comment and date.
    if (editedItem) {
      const changes = { amount: amountText, comment, date };
      updating.mutate({ debtId: debt.id, mode: drawerType, item: editedItem, changes }, outcome);
    } else {
      // The service knows no paid-off type: paying off is a reduction by everything that is left.
      const type = drawerType === "increase" ? "increase" : "reduce";
      // A new transaction sends "" where an edit may send null. The const assertion keeps type as
      // one of its two literals instead of widening it to string.
      const transaction = { type, amount: amountText, comment: comment ?? "", date } as const;
      saving.mutate({ debtId: debt.id, mode: drawerType, transaction }, outcome);
    }
  };

  // The picker gives null when it is dismissed without a choice, and the earlier date then stays.
  const closePicker = (picked: Date | null) => {
    setPickerShown(false);
    if (picked) setDate(picked);
  };

  // Used for both the visible text and the accessibility label, so the two cannot differ.
  const dateText = formatLongDate(date, locale);
  return (
    <DrawerSheet isVisible={drawerVisible} onClose={onTryToClose} testID="change-amount-drawer">
      <View key={opening}>
        <Text style={styles.title} accessibilityRole="header">
          {drawerTitle(debt.type, drawerType, debt.person.name, t, editedItem !== null)}
        </Text>
        {drawerType === "paid_off" ? (
          <Text style={styles.line} testID="paid-off-line">
            {amountText} <Text style={styles.bold}>{debt.currency}</Text> {t(`${KEY}.deduct_label`)}
          </Text>
        ) : (
          <TextInput
            lightStyle
            value={amountText}
            placeholder={t(`${KEY}.amount_placeholder`)}
            // the numeric pad of some phones has no decimal sign, and repayments are often not whole
            inputMode="decimal"
            onChangeText={setAmountText}
          />
        )}
        <PrimaryMultilineInput
          lightStyle
          value={comment ?? undefined}
          placeholder={t(`${KEY}.comment_placeholder`)}
          onChangeText={setComment}
        />
        <View style={styles.dateRow}>
          <Text style={styles.line}>{t(`${KEY}.date_label`)} </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t(`${KEY}.date_label`)} ${dateText}`}
            onPress={() => setPickerShown(true)}
          >
            <Text style={styles.date}>{dateText}</Text>
          </Pressable>
        </View>
        {pickerShown && <DatePickerDialog value={date} onClose={closePicker} />}
        <PrimaryButton title={t(`${KEY}.save_button`)} loading={busy} onPress={save} marginTop={20} />
      </View>
    </DrawerSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: typeScale.title, color: palette.pure },
  line: { fontFamily: fonts.regular, fontSize: typeScale.large, color: palette.pure, marginTop: spacing.l },
  bold: { fontFamily: fonts.bold },
  dateRow: { flexDirection: "row", alignItems: "flex-end", flexWrap: "wrap" },
  date: {
    fontFamily: fonts.bold,
    fontSize: typeScale.large,
    color: palette.primary,
    textDecorationLine: "underline",
    textDecorationColor: palette.primary,
  },
});
