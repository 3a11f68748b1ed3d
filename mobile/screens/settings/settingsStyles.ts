import { StyleSheet } from "react-native";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";

/** The look every settings block shares, on the settings and first-run screens alike. */
export const tileStyles = StyleSheet.create({
  tile: {
    alignSelf: "stretch",
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.solidLight,
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  label: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 16, color: palette.pure },
  description: { marginTop: 8, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: palette.smoky },
});
