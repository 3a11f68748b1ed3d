import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { repoRoot } from "./repo.mjs";

/** Where the web build's WOFF2 copies of the shipped text fonts are written, inside mobile/. */
export const webFontsDir = path.join("assets", "fonts", "web");

/**
 * The characters the copies keep: every script the fonts draw that people write names and titles in (Latin with
 * its accented and Vietnamese letters, Greek, Cyrillic) and the punctuation, currency signs and symbols around
 * them. What the fonts hold beyond that (rare symbols, alternate forms) the app never shows; a character outside
 * the list still shows, in the system's font.
 */
export const keptRanges = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2b0, 0x36f],
  [0x370, 0x3ff],
  [0x400, 0x52f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
];

const keptText = keptRanges
  .map(([first, last]) => String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i)))
  .join("");

/**
 * Writes a WOFF2 copy of every TrueType file in mobile/assets/fonts into mobile/assets/fonts/web, where the web
 * build's font list (controls/fontFiles.web.ts) takes them from, holding the characters above: about a quarter of
 * the TrueType bytes for the same look. A copy is made again only when its TrueType file or the list changed, so a
 * build after the first one spends nothing here. Resolves with the names of the copies written.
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
    const copy = path.join(target, name.replace(/\.ttf$/, ".woff2"));
    // The copy records what it was made from, so an edited font is never served from an old copy.
    const made = `${copy}.from`;
    const fingerprint = createHash("sha256").update(ttf).update(JSON.stringify(keptRanges)).digest("hex");
    if (existsSync(copy) && existsSync(made) && readFileSync(made, "utf8") === fingerprint) continue;
    // Loaded here, not at the top: `npm start` and `npm test` import this file before they install the packages.
    const { default: subsetFont } = await import("subset-font");
    writeFileSync(copy, await subsetFont(ttf, keptText, { targetFormat: "woff2" }));
    writeFileSync(made, fingerprint);
    written.push(path.basename(copy));
  }
  return written;
}
