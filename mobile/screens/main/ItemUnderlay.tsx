import { Fragment } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { LayoutChangeEvent } from "react-native";

import type { Debt } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";
import { formatAmount } from "../../money/amount";
import { markInert } from "../../platform/inert";
import { BlackIconButton } from "./BlackIconButton";

type Props = {
  debts: readonly Debt[];
  isOwner: boolean;
  /** Under the closed card's face: kept out of the focus and reading order. */
  hidden: boolean;
  onHeightMeasured: (height: number) => void;
  onOpenDebt: (debt: Debt, isOwner: boolean) => void;
  testID?: string;
};

/** The sheet under a person's card that lists the person's debts; the card slides open to show it. */
export function ItemUnderlay({ debts, isOwner, hidden, onHeightMeasured, onOpenDebt, testID }: Props) {
  const { t } = useLocalization();
  const onLayout = (event: LayoutChangeEvent) => onHeightMeasured(event.nativeEvent.layout.height);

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
        const open = () => onOpenDebt(debt, isOwner);
        return (
          <Fragment key={String(debt.id)}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable style={styles.row} onPress={open} focusable={!hidden} testID={`debt-row-${debt.id}`}>
              <View style={styles.texts}>
                <Text style={styles.title}>{debt.title}</Text>
                <Text style={styles.amount}>
                  {t("main_screen.total")} {formatAmount(debt.total_amount)} {debt.currency}
                </Text>
                <Text style={styles.amount}>
                  {t("main_screen.left")} {formatAmount(debt.left_amount)} {debt.currency}
                </Text>
              </View>
              <BlackIconButton icon="chevron-right" onPress={open} accessibilityLabel={debt.title} focusable={!hidden} />
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    bottom: 0,
    alignSelf: "center",
    width: "95%",
    paddingTop: 25,
    paddingBottom: 15,
    paddingHorizontal: 15,
    backgroundColor: palette.solidLightest,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  texts: { flex: 1, paddingRight: 10 },
  title: { fontFamily: fonts.bold, fontSize: 15, color: palette.pure, marginBottom: 3 },
  amount: { fontFamily: fonts.regular, fontSize: 13, color: palette.smoky },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.smokyDark },
});
