import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { repoRoot } from "./repo.mjs";

/** Where the web build's WOFF2 copies of the shipped text fonts are written, inside mobile/. */
export const webFontsDir = path.join("assets", "fonts", "web");

/**
 * The characters the copies keep, in three files per font: Latin, Cyrillic, and the rest (accented and Vietnamese
 * Latin, Greek, currency signs and symbols), as CSS unicode-ranges (mobile/controls/fontSubsets.json, which the
 * app registers the files under). A browser fetches a file only when the page shows one of its characters, so an
 * English page takes the Latin files alone, about a quarter of the whole. What the fonts hold beyond the three
 * (rare symbols, alternate forms) the app never shows; a character outside them still shows, in the system's font.
 */
export const fontSubsets = JSON.parse(
  readFileSync(path.join(repoRoot, "mobile", "controls", "fontSubsets.json"), "utf8"),
);

/** The code points of a unicode-range ("U+0020-007E, U+0131"). */
export function codePointsOf(range) {
  return range.split(",").flatMap((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, "").split("-");
    const from = parseInt(first, 16);
    return Array.from({ length: parseInt(last, 16) - from + 1 }, (_, i) => from + i);
  });
}

/**
 * Writes WOFF2 copies of every TrueType file in mobile/assets/fonts into mobile/assets/fonts/web, one per subset
 * ("Inter-Bold.latin.woff2"), where the web build's font list (controls/fontFiles.web.ts) takes them from. A copy
 * is made again only when its TrueType file or its subset changed, so a build after the first one spends nothing
 * here. Resolves with the names of the copies written.
 */
export async function writeWebFonts(root = repoRoot) {
  const source = path.join(root, "mobile", "assets", "fonts");
  const target = path.join(root, "mobile", webFontsDir);
  mkdirSync(target, { recursive: true });
  const written = [];
  for (const name of readdirSync(source)
    .filter((file) => file.endsWith(".ttf"))
    .sort()) {
    const ttf = readFileSync(path.join(source, name));
    for (const [subset, range] of Object.entries(fontSubsets)) {
      const copy = path.join(target, name.replace(/\.ttf$/, `.${subset}.woff2`));
      // The copy records what it was made from, so an edited font is never served from an old copy.
      const made = `${copy}.from`;
      const fingerprint = createHash("sha256").update(ttf).update(range).digest("hex");
      if (existsSync(copy) && existsSync(made) && readFileSync(made, "utf8") === fingerprint) continue;
      // Loaded here, not at the top: `npm start` and `npm test` import this file before they install the packages.
      const { default: subsetFont } = await import("subset-font");
      const text = String.fromCodePoint(...codePointsOf(range));
      writeFileSync(copy, await subsetFont(ttf, text, { targetFormat: "woff2" }));
      writeFileSync(made, fingerprint);
      written.push(path.basename(copy));
    }
  }
  return written;
}
