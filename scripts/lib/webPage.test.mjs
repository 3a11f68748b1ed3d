/*
 * Tests two steps that finish an exported web build: the font preloads put into its index page and
 * the compressed copies written beside its files. Each test lays out a tiny export in a temporary
 * folder, runs the real step on it and reads the results back from disk. The font files are
 * filler, as addFontPreloads goes by their names and does not open them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { writeCompressedCopies } from "./compressAssets.mjs";
import { addFontPreloads } from "./webPage.mjs";

let dir;
const write = (file, data) => {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), data);
};
/**
 * Throws when the file is missing, which the last test uses to show that no copy was written.
 */
const read = (file) => readFileSync(path.join(dir, file));
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "web-page-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("finishing the exported web build", () => {
  it("preloads the first screen's font files under their built names, and no other file", () => {
    write("index.html", "<html><head><title>T</title></head><body></body></html>");
    // Without its hash and extension this name is Inter-Bold.latin, the one entry of
    // firstScreenFonts. The search starts inside the export's assets folder, so the path found
    // begins with assets/fonts, and the /assets/ put before it gives the doubled address expected
    // below.
    write("assets/assets/fonts/web/Inter-Bold.latin.3ca94ad2.woff2", "w");
    write("assets/assets/fonts/web/Inter-Bold.cyrillic.5d1e0f3a.woff2", "w");
    write("assets/assets/fonts/web/Inter-Regular.latin.68bab48b.woff2", "w");
    write("assets/assets/fonts/Inter-Bold.6e237de4.ttf", "t");
    expect(addFontPreloads(dir)).toEqual(["/assets/assets/fonts/web/Inter-Bold.latin.3ca94ad2.woff2"]);
    const page = read("index.html").toString();
    expect(page.match(/<link rel="preload"[^>]+>/g)).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/web/Inter-Bold.latin.3ca94ad2.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    expect(page.indexOf("<link")).toBeLessThan(page.indexOf("</head>"));
  });

  it("refuses to finish a build that lacks a font file it is asked to preload", () => {
    write("index.html", "<html><head></head><body></body></html>");
    write("assets/assets/fonts/web/Inter-Bold.cyrillic.5d1e0f3a.woff2", "w");
    // The name has to match in full, so the Cyrillic file of the same font does not do. The error
    // comes before the page is written, which leaves index.html as it was.
    expect(() => addFontPreloads(dir, ["Inter-Bold.latin"])).toThrow(/Inter-Bold\.latin/);
  });

  it("writes brotli and gzip copies of the text files that decode to the same bytes, and leaves the rest", async () => {
    // 500 times 7 characters, about 3,500 bytes, is enough to get copies, while the two bytes of
    // tiny.json are not.
    const script = `console.log(${JSON.stringify("a debt ".repeat(500))});`;
    write("_expo/static/js/web/index-abc.js", script);
    write("index.html", `<html>${"<p>page</p>".repeat(100)}</html>`);
    write("tiny.json", "{}");
    // 4,000 equal bytes would shrink very well, so a missing copy here comes from the kind of file
    // and not from its size or a poor gain.
    write("assets/logo.png", Buffer.alloc(4000, 7));
    write("assets/font.woff2", Buffer.alloc(4000, 7));
    const written = await writeCompressedCopies(dir);
    expect(written.map((entry) => entry.file)).toEqual(["_expo/static/js/web/index-abc.js", "index.html"]);
    expect(brotliDecompressSync(read("_expo/static/js/web/index-abc.js.br")).toString()).toBe(script);
    expect(gunzipSync(read("_expo/static/js/web/index-abc.js.gz")).toString()).toBe(script);
    for (const file of ["tiny.json.br", "assets/logo.png.br", "assets/font.woff2.gz"]) {
      expect(() => read(file)).toThrow();
    }
  });
});
