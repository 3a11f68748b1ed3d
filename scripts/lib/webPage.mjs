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
 * Adds to the exported index page a preload of every WOFF2 text font in the build, under the name the bundler
 * gave it (the MD5 of its contents), so the fonts of the welcome screen arrive while the script is still loading
 * and running instead of being asked for only once it has run. Written from the files themselves, a preload can
 * never name a file the build no longer has. Resolves with the addresses preloaded.
 */
export function addFontPreloads(outputDir) {
  const indexFile = path.join(outputDir, "index.html");
  const page = readFileSync(indexFile, "utf8");
  const fontsDir = path.join(outputDir, "assets");
  const addresses = woff2FilesUnder(fontsDir).map((file) => `/assets/${file}`);
  const links = addresses.map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  if (!page.includes("</head>")) throw new Error("the exported index page has no </head>");
  writeFileSync(indexFile, page.replace("</head>", `${links.join("")}</head>`));
  return addresses;
}
