import { StyleSheet } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { typeScale } from "./typography";

/** The rounded full-width button and its label, shared by the primary and the hold-to-confirm buttons. */
export const pillButtonLook = StyleSheet.create({
  button: {
    height: 42,
    borderRadius: 21,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
  },
  title: { fontFamily: fonts.bold, fontSize: typeScale.small, color: palette.pure },
});
