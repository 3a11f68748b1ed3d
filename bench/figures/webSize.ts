import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { compared, type FigureResult } from "../lib/results.js";
import type { WebBuilds } from "../lib/webBuilds.js";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Gzip (level 9) size in KiB of every JavaScript file of a web export. */
export function gzipJsKiB(dir: string): { kib: number; files: number } {
  const js = filesUnder(dir).filter((f) => f.endsWith(".js"));
  const bytes = js.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { kib: bytes / 1024, files: js.length };
}

/** The font and icon files a build ships, by family, to show whether only the weights in use are there. */
function fontFiles(dir: string): string[] {
  return filesUnder(dir)
    .filter((f) => /\.(ttf|otf|woff2?)$/i.test(f))
    .map((f) => path.basename(f).replace(/\.[0-9a-f]{32}(?=\.)/, ""));
}

export async function webSize(builds: WebBuilds): Promise<FigureResult[]> {
  const tallyo = gzipJsKiB(builds.tallyoDir);
  const reference = gzipJsKiB(builds.referenceDir);
  const fonts = fontFiles(builds.tallyoDir);
  const note = `${tallyo.files} vs ${reference.files} JS file(s); Tallyo ships ${fonts.length} font file(s): ${fonts.join(", ")}`;
  return [compared("3. web JS gzip size (KiB)", tallyo.kib, reference.kib, "<= 2", note)];
}
