import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that shrink under brotli and gzip; images and WOFF2 fonts are compressed already. */
export const compressibleFile = /\.(html|js|mjs|css|json|map|svg|txt|ico|ttf|otf|xml|webmanifest)$/i;

// Below this a copy saves less than the header that names its encoding costs.
const smallestWorthCompressing = 512;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes `x.br` and `x.gz` beside every compressible file of the web build, at the strongest settings (this runs
 * once per build, the copies are sent many times). A copy that would not be smaller is not written, so the
 * service sends the file as it is. Resolves with the files compressed and their sizes.
 */
export async function writeCompressedCopies(dir) {
  const written = [];
  const jobs = [];
  for await (const file of filesUnder(dir)) {
    if (!compressibleFile.test(file)) continue;
    jobs.push(
      (async () => {
        const { size } = await stat(file);
        if (size < smallestWorthCompressing) return;
        const contents = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(contents, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          }),
          gzipAsync(contents, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < size) await writeFile(`${file}.br`, br);
        if (gz.length < size) await writeFile(`${file}.gz`, gz);
        written.push({ file: path.relative(dir, file), size, br: br.length, gzip: gz.length });
      })(),
    );
  }
  await Promise.all(jobs);
  return written.sort((a, b) => (a.file < b.file ? -1 : 1));
}
