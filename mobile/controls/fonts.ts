/** Family names under which the gate registers the shipped font files. */
export const fonts = {
  regular: "Inter-Regular",
  bold: "Inter-Bold",
  semiBold: "Inter-SemiBold",
  medium: "Inter-Medium",
  titleLatin: "JosefinSans-Regular",
  titleCyrillic: "Exo2-Italic",
} as const;
