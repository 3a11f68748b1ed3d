import { fonts } from "./fonts";

/**
 * A browser takes WOFF2, a third of the TrueType bytes for the same glyphs. The web build writes these copies
 * from the files beside the native list (scripts/lib/webFonts.mjs) before it bundles, so they are never stale.
 */
export const fontFiles = {
  [fonts.regular]: require("../assets/fonts/web/Inter-Regular.woff2"),
  [fonts.bold]: require("../assets/fonts/web/Inter-Bold.woff2"),
  [fonts.semiBold]: require("../assets/fonts/web/Inter-SemiBold.woff2"),
  [fonts.medium]: require("../assets/fonts/web/Inter-Medium.woff2"),
  [fonts.titleLatin]: require("../assets/fonts/web/JosefinSans-Regular.woff2"),
  [fonts.titleCyrillic]: require("../assets/fonts/web/Exo2-Italic.woff2"),
};
