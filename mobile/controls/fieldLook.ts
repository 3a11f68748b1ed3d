import { StyleSheet } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

/** Colours and box shared by the app's text fields, in their dark and light (drawer) looks. */
export const fieldColors = {
  dark: { background: palette.solidLight, text: palette.smoky, placeholder: palette.smokyDark },
  // The drawers are lighter, so the placeholder is the text colour at a quarter of full opacity.
  light: { background: palette.smokyDark, text: palette.smoky, placeholder: `${palette.smoky}40` },
} as const;

export const fieldStyles = StyleSheet.create({
  box: {
    borderRadius: 15,
    paddingHorizontal: spacing.m,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
  },
});

export type FieldWidth = number | `${number}%`;
