import { StyleSheet } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

/** Colours and box shared by the app's text fields, in their dark and light (drawer) looks. */
export const fieldColors = {
  dark: { background: palette.solidLight, text: palette.smoky, placeholder: palette.smokyMuted },
  // The drawers' fields are lighter, so their text is the lightest grey and the placeholder the next one.
  light: { background: palette.smokyDark, text: palette.pure, placeholder: palette.smoky },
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
