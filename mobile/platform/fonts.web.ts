import { Asset } from "expo-asset";

import subsets from "../controls/fontSubsets.json";
import type { FontLoader } from "./types";

const ranges: Record<string, string> = subsets;

/**
 * Each family's files become FontFace objects of the browser under their unicode-ranges, shown with the fallback
 * font until they are in (`swap`): the browser fetches a file only when the page shows one of its characters, so
 * the welcome screen in English costs one Latin file and not every weight in every script. Only the faces the page
 * preloads (scripts/lib/webPage.mjs: those the welcome screen draws) are waited for: they are on their way with the
 * script already, and waiting keeps the first screen from changing its font as it appears.
 */
export const loadFonts: FontLoader["loadFonts"] = async (files) => {
  const preloaded = new Set(
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) => link.href),
  );
  const waits: Promise<unknown>[] = [];
  for (const [family, source] of Object.entries(files)) {
    const pieces = typeof source === "object" ? Object.entries(source) : [["", source] as const];
    for (const [subset, file] of pieces) {
      const url = new URL(Asset.fromModule(file).uri, document.baseURI).href;
      const unicodeRange = ranges[subset];
      const face = new FontFace(family, `url("${url}")`, { display: "swap", ...(unicodeRange && { unicodeRange }) });
      document.fonts.add(face);
      if (preloaded.has(url)) waits.push(face.load());
    }
  }
  await Promise.all(waits);
};
