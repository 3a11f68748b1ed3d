import { StyleSheet } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";

/** The framed boxes, lines and texts shared by the account forms. */
export const accountStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.smokyDark,
    borderRadius: 15,
    padding: spacing.l,
    marginTop: spacing.xl,
    alignItems: "center",
  },
  /** A box right under the "- OR -" line, which already gives the space above it. */
  boxAfterSeparator: { marginTop: 0 },
  boxHeading: {
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
    color: palette.smoky,
    marginBottom: spacing.ml,
    textAlign: "center",
  },
  separator: {
    fontFamily: fonts.bold,
    fontSize: typeScale.small,
    color: palette.smokyMuted,
    textAlign: "center",
    marginVertical: 14,
  },
  text: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.smoky, textAlign: "center" },
});
