/*
 * Tests the character ranges the web fonts are cut into and the WOFF2 copies made from them. Each
 * test gets a temporary project holding one shipped font under the name Title.ttf, and
 * writeWebFonts runs on it with the real subsetter. The ranges come from the repository's
 * fontSubsets.json and not from the temporary project, so an edit there can change these results.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { repoRoot } from "./repo.mjs";
import { codePointsOf, fontSubsets, writeWebFonts } from "./webFonts.mjs";

let root;
const shipped = path.join(repoRoot, "mobile", "assets", "fonts", "JosefinSans-Regular.ttf");
/**
 * A function, because root has no value until beforeEach has run.
 */
const fontsDir = () => path.join(root, "mobile", "assets", "fonts");
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "web-fonts-"));
  mkdirSync(fontsDir(), { recursive: true });
  copyFileSync(shipped, path.join(fontsDir(), "Title.ttf"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the web build's fonts", () => {
  it("cut the font set into ranges that share no character", () => {
    const seen = new Map();
    for (const [subset, range] of Object.entries(fontSubsets)) {
      for (const point of codePointsOf(range)) {
        // A point met for the first time is compared with its own subset and passes; one that
        // another range already holds fails. A repeat within one range is let through.
        expect(seen.get(point) ?? subset).toBe(subset);
        seen.set(point, subset);
      }
    }
    // What the app's languages write falls into a range.
    for (const text of ["Sign in, €12.50", "zażółć gęślą jaźń, ça, ñ, ß, ồ", "Увійти, ₴ ₽ №", "Ελλάδα", "→ ×"]) {
      for (const char of text) expect(seen.has(char.codePointAt(0))).toBe(true);
    }
  });

  it("are WOFF2 copies of each range of the shipped TrueType files, made again only when a file changed", async () => {
    // One font times three subsets, in the order of the keys in fontSubsets.json.
    expect(await writeWebFonts(root)).toEqual(["Title.latin.woff2", "Title.cyrillic.woff2", "Title.other.woff2"]);
    const copy = (subset) => path.join(fontsDir(), "web", `Title.${subset}.woff2`);
    const latin = readFileSync(copy("latin"));
    expect(latin.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(latin.length).toBeLessThan(statSync(shipped).size / 4);
    // Each copy draws its own range and not the others' (this font has no Cyrillic).
    const { default: subsetFont } = await import("subset-font");
    // Cuts a copy down again to the given text and measures it uncompressed. Empty text gives the
    // base size; characters the copy can draw add their outlines, those it lacks add next to
    // nothing, and the margins of 500 and 100 bytes tell the two apart.
    const size = async (woff2, text) => (await subsetFont(woff2, text, { targetFormat: "sfnt" })).length;
    const other = readFileSync(copy("other"));
    expect(await size(latin, "Sign in, ça, ñ, ß")).toBeGreaterThan((await size(latin, "")) + 500);
    expect(await size(latin, "żąęśćłńő")).toBeLessThan((await size(latin, "")) + 100);
    expect(await size(other, "żąęśćłńő")).toBeGreaterThan((await size(other, "")) + 500);

    // Nothing changed, so each .from file still matches its fingerprint and no copy is written.
    expect(await writeWebFonts(root)).toEqual([]);

    // Another font under the same name: the old copies must not be served for it.
    writeFileSync(
      path.join(fontsDir(), "Title.ttf"),
      readFileSync(path.join(repoRoot, "mobile", "assets", "fonts", "Exo2-Italic.ttf")),
    );
    // The fingerprint covers the font's bytes, not its name, so all three copies are made again.
    expect(await writeWebFonts(root)).toEqual(["Title.latin.woff2", "Title.cyrillic.woff2", "Title.other.woff2"]);
    expect(readFileSync(copy("latin")).equals(latin)).toBe(false);
  });
});
