import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import wawoff2 from "wawoff2";
import { repoRoot } from "./repo.mjs";

/** Where the web build's WOFF2 copies of the shipped text fonts are written, inside mobile/. */
export const webFontsDir = path.join("assets", "fonts", "web");

/**
 * Writes a WOFF2 copy of every TrueType file in mobile/assets/fonts into mobile/assets/fonts/web, where the web
 * build's font list (controls/fontFiles.web.ts) takes them from: a third of the bytes for the same glyphs. A copy
 * is made again only when its TrueType file changed, so a build after the first one spends nothing here.
 * Resolves with the names of the copies written.
 */
export async function writeWebFonts(root = repoRoot) {
  const source = path.join(root, "mobile", "assets", "fonts");
  const target = path.join(root, "mobile", webFontsDir);
  mkdirSync(target, { recursive: true });
  const written = [];
  for (const name of readdirSync(source).filter((file) => file.endsWith(".ttf")).sort()) {
    const ttf = readFileSync(path.join(source, name));
    const copy = path.join(target, name.replace(/\.ttf$/, ".woff2"));
    // The copy records which TrueType file it was made from, so an edited font is never served from an old copy.
    const made = `${copy}.from`;
    const fingerprint = createHash("sha256").update(ttf).digest("hex");
    if (existsSync(copy) && existsSync(made) && readFileSync(made, "utf8") === fingerprint) continue;
    writeFileSync(copy, await wawoff2.compress(ttf));
    writeFileSync(made, fingerprint);
    written.push(path.basename(copy));
  }
  return written;
}
