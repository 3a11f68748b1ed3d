import * as Font from "expo-font";

import type { FontLoader } from "./types";

/** A phone takes each family as one whole file (controls/fontFiles.ts) and has it at once. */
export const loadFonts: FontLoader["loadFonts"] = (files) => Font.loadAsync(files as Record<string, number | string>);
