import { StyleSheet } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";

/** The framed boxes, lines and texts shared by the account forms. */
export const accountStyles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.smokyDark,
    borderRadius: 15,
    padding: 15,
    marginTop: 20,
    alignItems: "center",
  },
  /** A box right under the "- OR -" line, which already gives the space above it. */
  boxAfterSeparator: { marginTop: 0 },
  boxHeading: { fontFamily: fonts.regular, fontSize: 15, color: palette.smoky, marginBottom: 12, textAlign: "center" },
  separator: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: palette.smokyMuted,
    textAlign: "center",
    marginVertical: 14,
  },
  text: { fontFamily: fonts.regular, fontSize: 15, color: palette.smoky, textAlign: "center" },
});
