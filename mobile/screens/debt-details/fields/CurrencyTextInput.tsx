/*
 * Sets up InlineTextField for a debt's currency. A typed value is normalized there before it is
 * compared and sent, so a sign such as € is stored as EUR. While the field is focused, suggestions
 * appear under it, and picking one saves it without waiting for blur. A currency is remembered as
 * recent only after the service took it, and the save does not wait for that.
 */
import { StyleSheet } from "react-native";

import type { Id } from "../../../api/records";
import { fonts } from "../../../controls/fonts";
import { typeScale } from "../../../controls/typography";
import { useLocalization } from "../../../locales/useLocalization";
import { normalizeCurrency } from "../../../money/currency";
import { CurrencySuggestionRow } from "../../../money/CurrencySuggestionRow";
import { rememberCurrency } from "../../../money/recentCurrencies";
import { InlineTextField } from "./InlineTextField";

export type CurrencyTextInputProps = {
  /** The debt's saved currency, which the screen also shows beside the amount left. */
  text: string;
  debtId: Id;
  isEditable: boolean;
};

/** The debt's currency, edited in place. */
export function CurrencyTextInput({ text, debtId, isEditable }: CurrencyTextInputProps) {
  const { t } = useLocalization();
  return (
    <InlineTextField
      debtId={debtId}
      field="currency"
      savedText={text}
      isEditable={isEditable}
      normalize={normalizeCurrency}
      onSaved={(currency) => void rememberCurrency(currency)}
      renderSuggestions={(typed, pick) => <CurrencySuggestionRow typed={typed} onPick={pick} />}
      emptyMessage={t("debt_details_screen.errors.currency_empty")}
      failedMessage={t("debt_details_screen.errors.currency_was_not_changed")}
      textStyle={styles.currency}
      autoCapitalize="none"
      accessibilityLabel={t("add_debt_screen.form.currency")}
      testID="debt-currency"
    />
  );
}

/**
 * Sets no colour: InlineTextField applies this style over its own, so the field's colour shows
 * through.
 */
const styles = StyleSheet.create({
  currency: { fontFamily: fonts.regular, fontSize: typeScale.field },
});
