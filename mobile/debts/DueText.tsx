/*
 * Shows one line telling how a debt's return date stands, taking both its words and its colour
 * from a single dueStatus result so that they cannot disagree.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from "react-native";

import type { Debt, DebtFilter } from "../api/records";
import { fonts } from "../controls/fonts";
import { useLocalization } from "../locales/useLocalization";
import { dueColorOf } from "./dueLook";
import { dueStatus, dueStatusText } from "./dueStatus";

/**
 * `style` is applied last, so a caller's colour would override the one for the status.
 */
type Props = {
  debt: Pick<Debt, "end_date" | "left_amount" | "archived">;
  debtFilter: DebtFilter;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** "Overdue by 3 days", "Due in 2 days" or "Due today", in words and colour; nothing for any other debt. */
export function DueText({ debt, debtFilter, style, testID }: Props) {
  const { t, locale } = useLocalization();
  // The clock is read on each render, so the text passes midnight only when rendered again.
  const status = dueStatus(debt, new Date(), debtFilter);
  if (!status) return null;
  return (
    <Text style={[styles.text, { color: dueColorOf(status) }, style]} testID={testID}>
      {dueStatusText(status, t, locale)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.bold, fontSize: 13 },
});
