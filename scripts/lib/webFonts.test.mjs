import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { repoRoot } from "./repo.mjs";
import { writeWebFonts } from "./webFonts.mjs";

let root;
const shipped = path.join(repoRoot, "mobile", "assets", "fonts", "JosefinSans-Regular.ttf");
const fontsDir = () => path.join(root, "mobile", "assets", "fonts");
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "web-fonts-"));
  mkdirSync(fontsDir(), { recursive: true });
  copyFileSync(shipped, path.join(fontsDir(), "Title.ttf"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the web build's fonts", () => {
  it("are WOFF2 copies of the shipped TrueType files, made again only when a file changed", async () => {
    expect(await writeWebFonts(root)).toEqual(["Title.woff2"]);
    const copy = path.join(fontsDir(), "web", "Title.woff2");
    const woff2 = readFileSync(copy);
    expect(woff2.subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(woff2.length).toBeLessThan(statSync(shipped).size / 2);
    // The copy still draws the letters beyond ASCII that the app's languages write (this font has no Cyrillic).
    const { default: subsetFont } = await import("subset-font");
    const kept = await subsetFont(woff2, "zażółć gęślą jaźń, ça, ñ, ß", { targetFormat: "sfnt" });
    const none = await subsetFont(woff2, "", { targetFormat: "sfnt" });
    expect(kept.length).toBeGreaterThan(none.length + 500);

    expect(await writeWebFonts(root)).toEqual([]);

    // Another font under the same name: the old copy must not be served for it.
    writeFileSync(
      path.join(fontsDir(), "Title.ttf"),
      readFileSync(path.join(repoRoot, "mobile", "assets", "fonts", "Exo2-Italic.ttf")),
    );
    expect(await writeWebFonts(root)).toEqual(["Title.woff2"]);
    expect(readFileSync(copy).equals(woff2)).toBe(false);
  });
});
