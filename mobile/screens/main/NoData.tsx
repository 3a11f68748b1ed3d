/*
 * Stands in for the list when the chosen filter has no debts. The filter from the data context
 * picks a pair of text keys, and the component translates them into a sentence with the filter's
 * word in bold and a hint under it. The intro and outro around that word are the same two keys for
 * every filter, so they have to read well with each of the three words.
 */
import { StyleSheet, Text, View } from "react-native";

import type { DebtFilter } from "../../api/records";
import { useDataContex } from "../../app/DataContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";

const textsByFilter: Record<"active" | "paidOff" | "archived", { word: string; hint: string }> = {
  active: { word: "main_screen.active", hint: "main_screen.no_active_debts_text_2" },
  paidOff: { word: "main_screen.paid_off", hint: "main_screen.no_paid_off_debts_text_2" },
  archived: { word: "main_screen.archived", hint: "main_screen.no_archived_debts_text_2" },
};

/**
 * A null or undefined filter counts as "active", so the lookup gives a pair for the unfiltered
 * list too.
 */
const textsOf = (filter: DebtFilter) => textsByFilter[filter ?? "active"];

export function NoData() {
  const { t } = useLocalization();
  const { debtFilter } = useDataContex();
  const { word, hint } = textsOf(debtFilter);

  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        {t("main_screen.no_active_debts_text_1_intro")} <Text style={styles.word}>{t(word)}</Text>{" "}
        {t("main_screen.no_active_debts_text_1_outro")}
      </Text>
      <Text style={[styles.line, styles.hint]}>{t(hint)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxxl },
  line: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.smoky, textAlign: "center" },
  word: { fontFamily: fonts.bold },
  hint: { marginTop: spacing.sm },
});
