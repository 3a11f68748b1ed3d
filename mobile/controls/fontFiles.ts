import { fonts } from "./fonts";

/** The files behind each family, loaded once at start. */
export const fontFiles = {
  [fonts.regular]: require("../assets/fonts/Inter-Regular.ttf"),
  [fonts.bold]: require("../assets/fonts/Inter-Bold.ttf"),
  [fonts.semiBold]: require("../assets/fonts/Inter-SemiBold.ttf"),
  [fonts.medium]: require("../assets/fonts/Inter-Medium.ttf"),
  [fonts.titleLatin]: require("../assets/fonts/JosefinSans-Regular.ttf"),
  [fonts.titleCyrillic]: require("../assets/fonts/Exo2-Italic.ttf"),
};
