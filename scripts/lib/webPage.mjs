import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

function woff2FilesUnder(dir, base = dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...woff2FilesUnder(full, base));
    else if (entry.name.endsWith(".woff2")) found.push(path.relative(base, full).split(path.sep).join("/"));
  }
  return found.sort();
}

/**
 * The font files the welcome screen is drawn in: its slides and buttons are all Inter Bold, and it opens in
 * English unless the browser asks for another language. The other files are fetched when a screen shows them.
 */
export const firstScreenFonts = ["Inter-Bold.latin"];

/**
 * Adds to the exported index page a preload of the WOFF2 files of `fonts` (names before the bundler's hash),
 * under the name the bundler gave each (the MD5 of its contents), so that they arrive while the script is still
 * loading and running instead of being asked for only once it has run; the app waits for these before it shows
 * the first screen (platform/fonts.web.ts). Written from the files themselves, a preload can never name a file the
 * build no longer has, and a font named here that the build lacks is an error. Resolves with the addresses.
 */
export function addFontPreloads(outputDir, fonts = firstScreenFonts) {
  const indexFile = path.join(outputDir, "index.html");
  const page = readFileSync(indexFile, "utf8");
  const fontsDir = path.join(outputDir, "assets");
  const files = woff2FilesUnder(fontsDir);
  const addresses = fonts.map((font) => {
    const file = files.find((name) => path.posix.basename(name).replace(/\.[0-9a-f]+\.woff2$/, "") === font);
    if (!file) throw new Error(`the web build has no font file ${font}.woff2 to preload`);
    return `/assets/${file}`;
  });
  const links = addresses.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  if (!page.includes("</head>")) throw new Error("the exported index page has no </head>");
  writeFileSync(indexFile, page.replace("</head>", `${links.join("")}</head>`));
  return addresses;
}
