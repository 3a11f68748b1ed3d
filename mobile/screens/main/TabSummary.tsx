/*
 * Adds up the groups it is given and draws one line of sums per currency. The tab passes every
 * group of the list, not just those the search found, so the sums stay put while the user types.
 */
import { memo, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { DebtFilter, DebtType, PersonGroup } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";
import { formatMoney } from "../../money/formatMoney";
import { summarize, summaryLabelKey } from "./summary";

type Props = { groups: readonly PersonGroup[]; type: DebtType; debtFilter: DebtFilter };

/** "Left to get back: 1,250.5 EUR · 40 USD": the whole tab's sums per currency, above its cards. */
function TabSummaryView({ groups, type, debtFilter }: Props) {
  const { t, locale } = useLocalization();
  const sums = useMemo(() => summarize(groups, debtFilter), [groups, debtFilter]);
  // With no sums there is no line at all, not even the label or its padding.
  if (sums.length === 0) return null;
  const entries = sums.map(({ currency, amount }) => formatMoney(amount, currency, locale)).join(" · ");
  return (
    <View style={styles.box} testID={`summary-${type}`}>
      <Text style={styles.text} accessibilityRole="summary">
        <Text style={styles.label}>{t(summaryLabelKey(type, debtFilter))}</Text> {entries}
      </Text>
    </View>
  );
}

/**
 * Typing in the search redraws the tab, but its groups, type and filter stay the same, so memo
 * skips this line.
 */
export const TabSummary = memo(TabSummaryView);

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 10 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: palette.pure },
  label: { fontFamily: fonts.bold },
});
