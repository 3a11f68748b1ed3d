import * as Font from "expo-font";

import type { FontLoader } from "./types";

export const loadFonts: FontLoader["loadFonts"] = (files) => Font.loadAsync(files);
