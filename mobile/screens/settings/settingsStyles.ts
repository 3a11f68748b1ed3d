import { StyleSheet } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";

/** The look every settings block shares, on the settings and first-run screens alike. */
export const tileStyles = StyleSheet.create({
  tile: {
    alignSelf: "stretch",
    marginTop: spacing.xl,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.solidLight,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  label: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: typeScale.large, color: palette.pure },
  description: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: typeScale.caption,
    lineHeight: 18,
    color: palette.smoky,
  },
});
