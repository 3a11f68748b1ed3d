/*
 * Draws the top of an account form purely from its props and keeps no state of its own. The caller
 * passes texts that are already worded, along with the action for the back button, so neither
 * translation nor navigation happens here.
 */
import { Image, StyleSheet, Text, View } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryIconButton } from "../../controls/PrimaryIconButton";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";

type Props = {
  onBack: () => void;
  backLabel: string;
  title: string;
  /**
   * Leaving this out drops the line altogether. An empty string would still render an empty text
   * with its top margin, because the check below compares with undefined and does not test for
   * truthiness.
   */
  subtitle?: string;
};

/** The top of every account form: back button, logo, title and an optional line under it. */
export function AccountHeader({ onBack, backLabel, title, subtitle }: Props) {
  return (
    <View>
      <View style={styles.backRow}>
        <PrimaryIconButton sign="chevron-left" onPress={onBack} accessibilityLabel={backLabel} testID="back-button" />
      </View>
      <Image source={require("../../assets/images/logo.png")} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  backRow: { flexDirection: "row" },
  logo: { width: 82, height: 82, alignSelf: "center", marginTop: spacing.m },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeScale.display,
    color: palette.pure,
    textAlign: "center",
    marginTop: 16,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
    color: palette.smoky,
    textAlign: "center",
    marginTop: spacing.s,
  },
});
