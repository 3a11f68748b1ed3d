import { StyleSheet } from "react-native";

import { setDebtCurrency } from "../../api/debts";
import type { Id } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { useLocalization } from "../../locales/useLocalization";
import { InlineTextField } from "./InlineTextField";

export type CurrencyTextInputProps = {
  /** The screen's current currency, which is also the last saved one. */
  text: string;
  debtId: Id;
  isEditable: boolean;
  onChange: (currency: string) => void;
};

/** The debt's currency, edited in place; the screen holds the saved value and shows it elsewhere too. */
export function CurrencyTextInput({ text, debtId, isEditable, onChange }: CurrencyTextInputProps) {
  const { t } = useLocalization();
  return (
    <InlineTextField
      savedText={text}
      isEditable={isEditable}
      send={(currency) => setDebtCurrency(debtId, currency)}
      onSaved={onChange}
      emptyMessage={t("debt_details_screen.errors.currency_empty")}
      failedMessage={t("debt_details_screen.errors.currency_was_not_changed")}
      textStyle={styles.currency}
      autoCapitalize="none"
      accessibilityLabel={t("add_debt_screen.form.currency")}
      testID="debt-currency"
    />
  );
}

const styles = StyleSheet.create({
  currency: { fontFamily: fonts.regular, fontSize: 17 },
});
