/*
 * Collects an amount, a comment and a date, and sends them either as a new transaction or as
 * changes to an existing record. Two effects fill the fields: one when the sheet opens or closes,
 * one when the edited record changes. Pressing the button runs save, which picks createNewItem or
 * updateItem, and both go through send. The amount travels to the service as the text in the
 * field, while the parent gets it as a number for its totals. The parent hears of a change only
 * after the request has succeeded, and just before it is asked to close the sheet.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { saveDebtTransaction, updateHistoryItem } from "../../api/history";
import type { Debt, HistoryItem } from "../../api/records";
import { DrawerSheet } from "../../controls/DrawerSheet";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { PrimaryMultilineInput } from "../../controls/PrimaryMultilineInput";
import { TextInput } from "../../controls/TextInput";
import { formatLongDate } from "../../locales/formatDate";
import { failureTextKey } from "../../api/failureText";
import { useLocalization } from "../../locales/useLocalization";
import { formatAmount } from "../../money/amount";
import { showAlert } from "../../platform/alerts";
import { DatePickerDialog } from "../../platform/datePicker";
import { drawerTitle } from "./drawerTitle";
import { amountOf, type DrawerType } from "./localTotals";
import { useShownRequest } from "./useShownRequest";

/**
 * A save ends in exactly one of the two callbacks: onSave gets the new amount when editedItem is
 * null, onUpdate gets the old and new amounts otherwise. The sheet never hides itself; it calls
 * onTryToClose and waits for drawerVisible to change.
 */
export type ChangeAmountDrawerProps = {
  debt: Debt;
  editedItem: HistoryItem | null;
  drawerType: DrawerType;
  drawerVisible: boolean;
  onTryToClose: () => void;
  onSave: (amount: number) => void;
  onUpdate: (before: number, after: number) => void;
};

const KEY = "debt_details_screen.change_amount_drawer";

/** The sheet that records one transaction of the debt, or changes an existing record. */
export function ChangeAmountDrawer({
  debt,
  editedItem,
  drawerType,
  drawerVisible,
  onTryToClose,
  onSave,
  onUpdate,
}: ChangeAmountDrawerProps) {
  const { t, locale } = useLocalization();
  const { busy, send: sendWhileShown } = useShownRequest();
  // The edited record's amount as it was when its fields were filled. onUpdate needs it to undo
  // the old effect on the totals, because amountText has changed by then.
  const [amountBefore, setAmountBefore] = useState(0);
  const [amountText, setAmountText] = useState("");
  // null is a record's own missing comment, sent back as it was unless the user typed one
  const [comment, setComment] = useState<string | null>("");
  const [date, setDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  // A ref and not state, because it changes at once: a second press that comes before the next
  // render already sees true and is dropped.
  const sending = useRef(false);
  // a new set of controls for each opening, so the fields start from the drawer's presets
  const [opening, setOpening] = useState(0);

  // Closing empties the fields, so a dismissed draft does not show up next time. If the edited
  // record changes in the same render, the effect below runs after this one and its values win.
  useEffect(() => {
    if (!drawerVisible) {
      setAmountText("");
      setComment("");
      setDate(new Date());
      setPickerShown(false);
      return;
    }
    setOpening((n) => n + 1);
    // Paying off takes no typed amount: the sheet shows this text in place of an input, and save
    // sends it. With 35.5 left, the transaction is a reduction of 35.5 and leaves 0.
    if (drawerType === "paid_off") setAmountText(formatAmount(debt.left_amount));
    // only the moment of opening or closing counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawerVisible]);

  // Choosing a record loads its saved values; going back to null clears them, so a new transaction
  // never starts from the last record's text.
  useEffect(() => {
    if (editedItem) {
      setAmountBefore(editedItem.amount);
      setAmountText(formatAmount(editedItem.amount));
      setComment(editedItem.comment);
      setDate(new Date(editedItem.date));
    } else {
      setAmountText("");
      setComment("");
      setDate(new Date());
    }
  }, [editedItem]);

  // The finally block lowers the flag on failure too, so the user can correct the amount and press
  // again. A failed request becomes a translated text, and the fields are not cleared here.
  const send = (sendRequest: () => Promise<unknown>, confirmed: () => void) => {
    sending.current = true;
    return sendWhileShown(
      async () => {
        try {
          await sendRequest();
        } finally {
          sending.current = false;
        }
      },
      (error) => t(failureTextKey(error)),
      () => {
        // The parent takes in the new amount first, so its totals are already updated when the
        // sheet is asked to close.
        confirmed();
        onTryToClose();
      },
    );
  };

  const createNewItem = () => {
    // The service is sent only two types here, so "paid_off" goes out as "reduce".
    const type = drawerType === "increase" ? "increase" : "reduce";
    // Built once, so the request and onSave work from the same amount. A new record has no missing
    // comment to preserve, hence "" in place of null.
    const transaction = { type, amount: amountText, comment: comment ?? "", date } as const;
    return send(
      () => saveDebtTransaction(debt.id, transaction),
      () => onSave(amountOf(transaction.amount)),
    );
  };

  const updateItem = (item: HistoryItem) => {
    const changes = { amount: amountText, comment, date };
    // Changing a record from 30 to 35 reports (30, 35), from which the parent can work out the
    // difference of 5.
    return send(
      () => updateHistoryItem(item.id, changes),
      () => onUpdate(amountBefore, amountOf(changes.amount)),
    );
  };

  const save = () => {
    if (sending.current) return;
    // Only an empty text is stopped here. Other unusable amounts go to the service, and its
    // refusal is shown through failureTextKey.
    if (amountText === "") {
      showAlert(t(`${KEY}.amount_empty_error`));
      return;
    }
    if (editedItem) void updateItem(editedItem);
    else void createNewItem();
  };

  // null means the dialog was closed without a choice, so the date already set stays.
  const closePicker = (picked: Date | null) => {
    setPickerShown(false);
    if (picked) setDate(picked);
  };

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
  title: { fontFamily: fonts.bold, fontSize: 20, color: palette.pure },
  line: { fontFamily: fonts.regular, fontSize: 16, color: palette.pure, marginTop: 15 },
  bold: { fontFamily: fonts.bold },
  dateRow: { flexDirection: "row", alignItems: "flex-end", flexWrap: "wrap" },
  date: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.primary,
    textDecorationLine: "underline",
    textDecorationColor: palette.primary,
  },
});
