import { useState } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { failureTextKey } from "../../api/failureText";
import type { DebtType } from "../../api/records";
import type { AppScreenProps } from "../../app/navigation/types";
import { BusyIndicator } from "../../controls/BusyIndicator";
import { DatePickerBox } from "../../controls/DatePickerBox";
import { fonts } from "../../controls/fonts";
import { InputWithSuggestions } from "../../controls/InputWithSuggestions";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { PrimaryMultilineInput } from "../../controls/PrimaryMultilineInput";
import { spacing } from "../../controls/spacing";
import { TextInput } from "../../controls/TextInput";
import { TransparentButton } from "../../controls/TransparentButton";
import { TwoOptions } from "../../controls/TwoOptions";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { hasGrouping } from "../../money/amountInput";
import { CurrencySuggestionRow } from "../../money/CurrencySuggestionRow";
import { rememberCurrency } from "../../money/recentCurrencies";
import { showAlert } from "../../platform/alerts";
import { askForRemindersOnce } from "../../reminders/rebuildReminders";
import { useAddDebt } from "../../state/debts";
import { peopleKeys } from "../../state/keys";
import { usePeople } from "../../state/people";
import { useQueryFailure } from "../../state/useQueryFailure";
import { debtBody, firstMissingField } from "./debtForm";

export function AddDebtScreen({ navigation }: AppScreenProps<"AddDebt">) {
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const [openedAt] = useState(() => new Date());

  const { data: people } = usePeople();
  const [person, setPerson] = useState("");
  const [type, setType] = useState<DebtType>("debit");
  const [amount, setAmount] = useState("");
  const [currency, setCurrency] = useState("");
  const [startDate, setStartDate] = useState(openedAt);
  const [endDate, setEndDate] = useState(openedAt);
  const [title, setTitle] = useState("");
  const [comment, setComment] = useState<string>();
  // The new debt reaches the lists by itself, also when the answer comes after the user left the form; the alert
  // and the move back happen only while the form is shown.
  const addDebt = useAddDebt();

  // Loaded at each opening of the screen. Without an answer the indicator stays: the user goes back and opens the
  // screen again. A list loaded before is offered offline.
  useQueryFailure(peopleKeys.all, (failure, hadData) => {
    if (!(failure.kind === "transport" && hadData)) showAlert(t("add_debt_screen.errors.people_load"));
  });

  const save = () => {
    if (addDebt.isPending) return;
    const form = { person, type, amount, currency, startDate, endDate, title, comment };
    const missing = firstMissingField(form);
    if (missing) {
      showAlert(t(missing));
      return;
    }
    if (hasGrouping(amount)) {
      showAlert(t("money.grouping_refused"));
      return;
    }
    const body = debtBody(form);
    addDebt.mutate(body, {
      onSuccess: () => {
        void rememberCurrency(body.currency);
        // Every debt has a planned return date: the first one saved is when reminders start to make sense.
        askForRemindersOnce().catch(() => {});
        // Back to the main screen below, not a second one pushed over this form: the form leaves the stack.
        navigation.popTo("Main");
      },
      onError: (error) => showAlert(t(failureTextKey(error))),
    });
  };

  if (!people) {
    return (
      <View style={styles.loading}>
        <BusyIndicator size="large" color={palette.primary} />
      </View>
    );
  }

  return (
    // The app draws edge to edge, so the window no longer shrinks for the keyboard on Android either: the padding
    // leaves the scroll area only the space above the keyboard, and the platform scrolls the focused field into it.
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        // clear of the notch above the heading and of the home indicator below Cancel
        contentContainerStyle={[
          styles.content,
          { paddingTop: spacing.xl + insets.top, paddingBottom: spacing.xl + insets.bottom },
        ]}
        // A press on Save, Cancel or a tag acts at once instead of first closing the keyboard.
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <Text style={styles.heading}>{t("add_debt_screen.title")}</Text>
          <InputWithSuggestions
            placeholder={t("add_debt_screen.form.person_name")}
            inputMode="text"
            autoCapitalize="words"
            suggestions={people}
            onChangeText={setPerson}
          />
          <TwoOptions onChange={setType} />
          <View style={styles.amountRow}>
            <View style={styles.amount}>
              <TextInput placeholder={t("add_debt_screen.form.amount")} inputMode="decimal" onChangeText={setAmount} />
            </View>
            <View style={styles.currency}>
              <TextInput
                placeholder={t("add_debt_screen.form.currency")}
                inputMode="text"
                autoCapitalize="none"
                value={currency}
                onChangeText={setCurrency}
                testID="add-debt-currency"
              />
            </View>
          </View>
          <CurrencySuggestionRow typed={currency} onPick={setCurrency} />
          <DatePickerBox type="past" onChange={setStartDate} testID="add-debt-start-date" />
          <DatePickerBox type="feature" onChange={setEndDate} testID="add-debt-end-date" />
          <TextInput placeholder={t("add_debt_screen.form.title")} inputMode="text" onChangeText={setTitle} />
          <PrimaryMultilineInput placeholder={t("add_debt_screen.form.comment")} onChangeText={setComment} />
        </View>
        <View>
          <PrimaryButton title={t("add_debt_screen.button_save")} loading={addDebt.isPending} onPress={save} />
          <TransparentButton
            title={t("add_debt_screen.button_cancel")}
            onPress={() => navigation.goBack()}
            marginTop={10}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  loading: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  content: {
    flexGrow: 1,
    justifyContent: "space-evenly",
    padding: spacing.xl,
  },
  heading: {
    color: palette.pure,
    fontFamily: fonts.bold,
    fontSize: typeScale.headingLarge,
    textAlign: "center",
  },
  amountRow: {
    flexDirection: "row",
  },
  amount: {
    flex: 3,
  },
  currency: {
    flex: 5,
    marginLeft: spacing.m,
  },
});
