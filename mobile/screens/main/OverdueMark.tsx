import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { dueColors } from "../../debts/dueLook";
import { useLocalization } from "../../locales/useLocalization";

/** The card's sign that one of the person's debts is past its planned return date; its label says so in words. */
export function OverdueMark({ testID }: { testID?: string }) {
  const { t } = useLocalization();
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t("due.card_mark")}
      testID={testID}
    >
      <Text style={styles.sign}>!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: dueColors.overdue,
    alignItems: "center",
    justifyContent: "center",
  },
  sign: { fontFamily: fonts.bold, fontSize: 13, color: palette.solid, lineHeight: 16 },
});
