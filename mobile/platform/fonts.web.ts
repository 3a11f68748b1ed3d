import { Asset } from "expo-asset";
import * as Font from "expo-font";

import type { FontLoader } from "./types";

/**
 * The files registered twice over: with expo-font, whose register the icon sets read to know their glyphs are
 * there, and as FontFace objects of the browser, which are what is waited for. expo-font writes a CSS rule and
 * then asks the browser every 25 ms whether the font is in, because the browser only learns of the rule at its
 * next style pass; a FontFace is known at once and says when its file is loaded (from the page's preloads,
 * usually straight away), so the first screen does not wait for the next poll.
 */
export const loadFonts: FontLoader["loadFonts"] = async (files) => {
  Font.loadAsync(files).catch(() => {});
  await Promise.all(
    Object.entries(files).map(([family, source]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(source).uri}")`);
      document.fonts.add(face);
      return face.load();
    }),
  );
};
