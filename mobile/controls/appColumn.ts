import { Platform } from "react-native";

/** Wider than this, a browser shows the app as a column in the middle of the window rather than stretched. */
export const COLUMN_BREAKPOINT = 600;
/** The column's width: about a large phone's, which the screens are drawn for. */
export const COLUMN_WIDTH = 480;

/** The width the screens get in a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === "web" && windowWidth > COLUMN_BREAKPOINT ? COLUMN_WIDTH : windowWidth;
}
