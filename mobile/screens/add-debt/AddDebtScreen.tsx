import { useEffect, useState } from "react";
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";

import { saveDebt } from "../../api/debts";
import { getPeople } from "../../api/people";
import type { DebtType, Person } from "../../api/records";
import type { AppScreenProps } from "../../app/navigation/types";
import { DatePickerBox } from "../../controls/DatePickerBox";
import { fonts } from "../../controls/fonts";
import { InputWithSuggestions } from "../../controls/InputWithSuggestions";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { PrimaryMultilineInput } from "../../controls/PrimaryMultilineInput";
import { TextInput } from "../../controls/TextInput";
import { TransparentButton } from "../../controls/TransparentButton";
import { TwoOptions } from "../../controls/TwoOptions";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useShown } from "../../controls/useShown";
import { failureTextKey } from "../../api/failureText";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { debtBody, firstMissingField } from "./debtForm";
import { BusyIndicator } from "../../controls/BusyIndicator";

export function AddDebtScreen({ navigation }: AppScreenProps<"AddDebt">) {
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const [openedAt] = useState(() => new Date());

  const [people, setPeople] = useState<Person[]>();
  const [person, setPerson] = useState("");
  const [type, setType] = useState<DebtType>("debit");
  const [amount, setAmount] = useState("");
  const [currency, setCurrency] = useState("");
  const [startDate, setStartDate] = useState(openedAt);
  const [endDate, setEndDate] = useState(openedAt);
  const [title, setTitle] = useState("");
  const [comment, setComment] = useState<string>();
  const { busy, isBusy, runBusy } = useBusyFlag();

  // Answers that arrive after the user left must not alert or navigate over another screen.
  const shown = useShown();
  useEffect(() => {
    getPeople().then(
      (list) => shown.current && setPeople(list),
      // The indicator stays: the user goes back and opens the screen again.
      () => shown.current && showAlert(t("add_debt_screen.errors.people_load")),
    );
    // Loaded once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (isBusy()) return;
    const form = { person, type, amount, currency, startDate, endDate, title, comment };
    const missing = firstMissingField(form);
    if (missing) {
      showAlert(t(missing));
      return;
    }
    await runBusy(async () => {
      try {
        await saveDebt(debtBody(form));
        // Back to the main screen below, not a second one pushed over this form: the form leaves the stack.
        if (shown.current) navigation.popTo("Main", { shouldRefresh: true });
      } catch (error) {
        if (shown.current) showAlert(t(failureTextKey(error)));
      }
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
        contentContainerStyle={[styles.content, { paddingTop: 20 + insets.top, paddingBottom: 20 + insets.bottom }]}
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
                onChangeText={setCurrency}
              />
            </View>
          </View>
          <DatePickerBox type="past" onChange={setStartDate} testID="add-debt-start-date" />
          <DatePickerBox type="feature" onChange={setEndDate} testID="add-debt-end-date" />
          <TextInput placeholder={t("add_debt_screen.form.title")} inputMode="text" onChangeText={setTitle} />
          <PrimaryMultilineInput placeholder={t("add_debt_screen.form.comment")} onChangeText={setComment} />
        </View>
        <View>
          <PrimaryButton title={t("add_debt_screen.button_save")} loading={busy} onPress={save} />
          <TransparentButton title={t("add_debt_screen.button_cancel")} onPress={() => navigation.goBack()} marginTop={10} />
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
    padding: 20,
  },
  heading: {
    color: palette.pure,
    fontFamily: fonts.bold,
    fontSize: 24,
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
    marginLeft: 10,
  },
});
