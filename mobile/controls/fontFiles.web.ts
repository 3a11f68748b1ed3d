import { fonts } from "./fonts";

/**
 * A browser takes WOFF2 copies of the native list's files, each font cut into the Latin, Cyrillic and other
 * characters the app writes (fontSubsets.json), registered under those ranges so that the browser fetches only the
 * pieces the page shows. The web build writes them (scripts/lib/webFonts.mjs) before it bundles, so they are never
 * stale.
 */
export const fontFiles = {
  [fonts.regular]: {
    latin: require("../assets/fonts/web/Inter-Regular.latin.woff2"),
    cyrillic: require("../assets/fonts/web/Inter-Regular.cyrillic.woff2"),
    other: require("../assets/fonts/web/Inter-Regular.other.woff2"),
  },
  [fonts.bold]: {
    latin: require("../assets/fonts/web/Inter-Bold.latin.woff2"),
    cyrillic: require("../assets/fonts/web/Inter-Bold.cyrillic.woff2"),
    other: require("../assets/fonts/web/Inter-Bold.other.woff2"),
  },
  [fonts.semiBold]: {
    latin: require("../assets/fonts/web/Inter-SemiBold.latin.woff2"),
    cyrillic: require("../assets/fonts/web/Inter-SemiBold.cyrillic.woff2"),
    other: require("../assets/fonts/web/Inter-SemiBold.other.woff2"),
  },
  [fonts.medium]: {
    latin: require("../assets/fonts/web/Inter-Medium.latin.woff2"),
    cyrillic: require("../assets/fonts/web/Inter-Medium.cyrillic.woff2"),
    other: require("../assets/fonts/web/Inter-Medium.other.woff2"),
  },
  [fonts.titleLatin]: {
    latin: require("../assets/fonts/web/JosefinSans-Regular.latin.woff2"),
    cyrillic: require("../assets/fonts/web/JosefinSans-Regular.cyrillic.woff2"),
    other: require("../assets/fonts/web/JosefinSans-Regular.other.woff2"),
  },
  [fonts.titleCyrillic]: {
    latin: require("../assets/fonts/web/Exo2-Italic.latin.woff2"),
    cyrillic: require("../assets/fonts/web/Exo2-Italic.cyrillic.woff2"),
    other: require("../assets/fonts/web/Exo2-Italic.other.woff2"),
  },
};
