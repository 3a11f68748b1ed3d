import { fonts } from "./fonts";

/**
 * A browser takes WOFF2 copies holding the characters the app writes, a quarter of the TrueType bytes. The web
 * build writes them from the files of the native list (scripts/lib/webFonts.mjs) before it bundles, so they are
 * never stale.
 */
export const fontFiles = {
  [fonts.regular]: require("../assets/fonts/web/Inter-Regular.woff2"),
  [fonts.bold]: require("../assets/fonts/web/Inter-Bold.woff2"),
  [fonts.semiBold]: require("../assets/fonts/web/Inter-SemiBold.woff2"),
  [fonts.medium]: require("../assets/fonts/web/Inter-Medium.woff2"),
  [fonts.titleLatin]: require("../assets/fonts/web/JosefinSans-Regular.woff2"),
  [fonts.titleCyrillic]: require("../assets/fonts/web/Exo2-Italic.woff2"),
};
