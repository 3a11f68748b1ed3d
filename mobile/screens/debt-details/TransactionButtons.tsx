/*
 * Renders the buttons that start a transaction: a row of three for an open debt, or a single one
 * when it is paid off. Nothing is recorded here; a press calls the parent's callback. The variants
 * share one pressable and differ in styles, with the side wings tucked under a raised centre
 * button.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";

export type TransactionButtonsProps = {
  /**
   * Chooses the layout; when true, onReduce and onPayOff cannot be called from here.
   */
  isPaidOff: boolean;
  onReduce: () => void;
  onPayOff: () => void;
  onIncrease: () => void;
};

// The wings reach this far under the centre button, so the row reads as one segmented control.
const UNDER_CENTRE = 35;

/** One pressable pill of the row, read out by its title. */
function MoneyButton({
  title,
  onPress,
  style,
  titleStyle,
}: {
  /**
   * Serves as both the shown text and the accessibility label.
   */
  title: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: palette.primaryDarkest }}
      style={style}
    >
      <Text style={titleStyle}>{title}</Text>
    </Pressable>
  );
}

/**
 * One outer half of the row; the side decides which corners are rounded and which edge slides
 * under the centre.
 */
function WingButton({ side, title, onPress }: { side: "left" | "right"; title: string; onPress: () => void }) {
  const left = side === "left";
  return (
    <MoneyButton
      title={title}
      onPress={onPress}
      style={[styles.wing, left ? styles.leftWing : styles.rightWing]}
      titleStyle={styles.wingTitle}
    />
  );
}

/** Records money moving on the debt; a debt paid off exactly can only grow again. */
export function TransactionButtons({ isPaidOff, onReduce, onPayOff, onIncrease }: TransactionButtonsProps) {
  const { t } = useLocalization();
  // Fetched before the branch because both layouts use it.
  const increase = t("debt_details_screen.button_increase");

  if (isPaidOff) {
    return <MoneyButton title={increase} onPress={onIncrease} style={styles.single} titleStyle={styles.filledTitle} />;
  }
  return (
    <View style={styles.row}>
      <WingButton side="left" title={t("debt_details_screen.button_reduce")} onPress={onReduce} />
      <MoneyButton
        title={t("debt_details_screen.button_paid_off")}
        onPress={onPayOff}
        style={styles.centre}
        titleStyle={styles.filledTitle}
      />
      <WingButton side="right" title={increase} onPress={onIncrease} />
    </View>
  );
}

/**
 * Radii are half the height, which makes the ends full semicircles: 46 gives 23, and the centre, 4
 * taller, gets 50 and 25.
 */
const HEIGHT = 46;

/**
 * The negative margin pulls a wing under the centre, and the equal padding keeps its title centred
 * in the visible part. In a row 340 wide with a centre of 120, the wings share 340 - 120 + 70 =
 * 290, so each is 145 wide with 110 showing. zIndex is needed because the right wing comes later
 * in the tree and would otherwise be drawn over the centre.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  wing: {
    flex: 1,
    height: HEIGHT,
    borderWidth: 2,
    borderColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  leftWing: {
    borderTopLeftRadius: HEIGHT / 2,
    borderBottomLeftRadius: HEIGHT / 2,
    marginRight: -UNDER_CENTRE,
    paddingRight: UNDER_CENTRE,
  },
  rightWing: {
    borderTopRightRadius: HEIGHT / 2,
    borderBottomRightRadius: HEIGHT / 2,
    marginLeft: -UNDER_CENTRE,
    paddingLeft: UNDER_CENTRE,
  },
  centre: {
    zIndex: 1,
    height: HEIGHT + 4,
    paddingHorizontal: 22,
    borderRadius: (HEIGHT + 4) / 2,
    backgroundColor: palette.primaryFill,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  single: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: palette.primaryFill,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  wingTitle: { fontFamily: fonts.bold, fontSize: typeScale.small, color: palette.primary },
  filledTitle: { fontFamily: fonts.bold, fontSize: typeScale.small, color: palette.pure },
});
