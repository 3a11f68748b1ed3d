/*
 * Draws the rows of one person's debts and reports the laid-out height of the whole panel through
 * `onHeightMeasured`. The rows stay mounted while `hidden` is true, so the layout still happens
 * and the height is known before the card is opened; `hidden` acts on focus and reading order
 * alone. A press on a row or on its chevron hands the debt and the `isOwner` flag to `onOpenDebt`.
 */
import { Fragment } from "react";
import type { LayoutChangeEvent } from "react-native";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Debt, DebtFilter } from "../../api/records";
import { BlackIconButton } from "../../controls/BlackIconButton";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { DueText } from "../../debts/DueText";
import { useLocalization } from "../../locales/useLocalization";
import { formatMoney } from "../../money/formatMoney";
import { markInert } from "../../platform/inert";

type Props = {
  /**
   * Drawn in the order given. An empty array leaves just the padding, and that height is still
   * reported.
   */
  debts: readonly Debt[];
  /**
   * One flag for the whole list, passed on with whichever debt is opened.
   */
  isOwner: boolean;
  debtFilter: DebtFilter;
  /** Under the closed card's face: kept out of the focus and reading order. */
  hidden: boolean;
  /**
   * Called after the first layout and again when the layout changes, for instance when a debt is
   * added.
   */
  onHeightMeasured: (height: number) => void;
  onOpenDebt: (debt: Debt, isOwner: boolean) => void;
  testID?: string;
};

/** The sheet under a person's card that lists the person's debts; the card slides open to show it. */
export function ItemUnderlay({ debts, isOwner, debtFilter, hidden, onHeightMeasured, onOpenDebt, testID }: Props) {
  const { t, locale } = useLocalization();
  const onLayout = (event: LayoutChangeEvent) => onHeightMeasured(event.nativeEvent.layout.height);

  // The inline `ref` is a new function on each render, so React calls it again and `markInert`
  // gets the current `hidden`; a stable callback would keep the value from the mount.
  return (
    <View
      ref={(node) => markInert(node, hidden)}
      style={styles.panel}
      onLayout={onLayout}
      testID={testID}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
    >
      {debts.map((debt, index) => {
        // Shared by the row and its chevron button, so both open the same debt.
        const open = () => onOpenDebt(debt, isOwner);
        return (
          <Fragment key={String(debt.id)}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable style={styles.row} onPress={open} focusable={!hidden} testID={`debt-row-${debt.id}`}>
              <View style={styles.texts}>
                <Text style={styles.title}>{debt.title}</Text>
                <Text style={styles.amount}>
                  {t("main_screen.total")} {formatMoney(debt.total_amount, debt.currency, locale)}
                </Text>
                <Text style={styles.amount}>
                  {t("main_screen.left")} {formatMoney(debt.left_amount, debt.currency, locale)}
                </Text>
                <DueText debt={debt} debtFilter={debtFilter} style={styles.due} testID={`debt-due-${debt.id}`} />
              </View>
              <BlackIconButton
                icon="chevron-right"
                onPress={open}
                accessibilityLabel={debt.title}
                focusable={!hidden}
              />
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The panel is positioned absolutely and adds nothing to its parent's height, so the parent learns
 * its size through `onHeightMeasured`.
 */
const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    bottom: 0,
    alignSelf: "center",
    width: "95%",
    paddingTop: spacing.xxl,
    paddingBottom: spacing.l,
    paddingHorizontal: spacing.l,
    backgroundColor: palette.solidLightest,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: spacing.m },
  texts: { flex: 1, paddingRight: spacing.m },
  title: { fontFamily: fonts.bold, fontSize: typeScale.body, color: palette.pure, marginBottom: 3 },
  amount: { fontFamily: fonts.regular, fontSize: typeScale.caption, color: palette.smoky },
  due: { marginTop: 3 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.smokyDark },
});
