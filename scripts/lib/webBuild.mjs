import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

import { writeCompressedCopies } from "./compressAssets.mjs";
import { capture, run } from "./processes.mjs";
import { withProgress } from "./progress.mjs";
import { repoRoot } from "./repo.mjs";
import { webFontsDir, writeWebFonts } from "./webFonts.mjs";
import { addFontPreloads } from "./webPage.mjs";

// Folders and files of mobile/ that the web bundle never contains: outputs, caches and tests.
const skippedDirs = new Set([
  "node_modules",
  "dist",
  "web-build",
  ".expo",
  "coverage",
  "test",
  "__tests__",
  "__mocks__",
]);
const skippedFile = /\.test\.[cm]?[jt]sx?$|\.snap$/;

/** The build-time values the web bundle depends on: every EXPO_PUBLIC_* variable and APP_SCHEME. */
export function buildValues(env) {
  const values = {};
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith("EXPO_PUBLIC_") || key === "APP_SCHEME") values[key] = env[key];
  }
  return values;
}

// Written by the build itself from files that are hashed already (the TrueType fonts).
const skippedPaths = new Set([webFontsDir]);

function hashTree(hash, root, dir) {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedDirs.has(entry.name) && !skippedPaths.has(path.relative(root, full))) hashTree(hash, root, full);
    } else if (entry.isFile() && !skippedFile.test(entry.name)) {
      hash.update(path.relative(root, full)).update("\0").update(readFileSync(full)).update("\0");
    }
  }
}

// The steps that finish a build (fonts, preloads, compressed copies): a change to one of them changes the build.
const buildSteps = ["webBuild.mjs", "webFonts.mjs", "webPage.mjs", "compressAssets.mjs"].map(
  (name) => new URL(name, import.meta.url),
);

/**
 * One hash over everything the web bundle is made from: the app's sources, the lock file, the build-time values
 * and the build's own steps. A change to any of them means the bundle in the output folder is out of date.
 */
export function webBuildHash(env, root = repoRoot) {
  const hash = createHash("sha256");
  const mobile = path.join(root, "mobile");
  hashTree(hash, mobile, mobile);
  for (const step of buildSteps) hash.update("step\0").update(readFileSync(step));
  hash.update("lock\0").update(readFileSync(path.join(root, "package-lock.json")));
  hash.update("values\0").update(JSON.stringify(buildValues(env)));
  return hash.digest("hex");
}

/**
 * Expo settings every web export of the app is made with: the production graph is optimised as a whole and the
 * exports nobody imports are dropped (react-native-web, the navigation and the animation code each ship far more
 * than the app uses), about a seventh of the JavaScript.
 */
export const webExportSettings = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1" };

const stampFile = (root) => path.join(root, "mobile", ".expo", "web-build-stamp");

/**
 * Metro keeps its transform cache under the temporary folder and reuses a cached module even when the
 * EXPO_PUBLIC_* values inlined into it have changed, so a build after another one with a different service token
 * would ship the old token. Each set of build values therefore gets a cache folder of its own.
 */
export function metroCacheDir(env, root = repoRoot) {
  const values = createHash("sha256")
    .update(JSON.stringify(buildValues(env)))
    .digest("hex")
    .slice(0, 16);
  return path.join(root, "mobile", ".expo", "metro-cache", values);
}

/** Whether the exported bundle carries the service token it was built with (none to check when unset). */
export function bundleCarriesToken(outputDir, token) {
  if (!token) return true;
  const scripts = path.join(outputDir, "_expo", "static", "js", "web");
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts).some(
    (name) => name.endsWith(".js") && readFileSync(path.join(scripts, name), "utf8").includes(token),
  );
}

/** Whether `outputDir` holds a web build made from exactly these sources and values. */
export function webBuildIsFresh(env, { root = repoRoot, outputDir = path.join(root, "mobile", "dist") } = {}) {
  const stamp = stampFile(root);
  if (!existsSync(path.join(outputDir, "index.html")) || !existsSync(stamp)) return false;
  const recorded = JSON.parse(readFileSync(stamp, "utf8"));
  return recorded.outputDir === path.resolve(outputDir) && recorded.hash === webBuildHash(env, root);
}

/**
 * Builds the web app into mobile/dist unless the build there is fresh. `env` is the environment the bundler
 * sees, so the EXPO_PUBLIC_* values in it are the ones baked into the bundle. The bundle is exported into a
 * folder of its own, finished there (font preloads, compressed copies) and then swapped in, so a service serving
 * mobile/dist never sees half a build. `force` builds even when fresh. Resolves with true when it built.
 */
export async function ensureWebBuild(env, { root = repoRoot, log = console.log, quiet = false, force = false } = {}) {
  const mobile = path.join(root, "mobile");
  const outputDir = path.join(mobile, "dist");
  if (!force && webBuildIsFresh(env, { root, outputDir })) return false;
  const started = Date.now();
  log("Building the web app into mobile/dist (about 30 s the first time, less after)...");
  const hash = webBuildHash(env, root);
  const scratch = path.join(mobile, ".expo", `web-export-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  const cacheDir = metroCacheDir(env, root);
  mkdirSync(cacheDir, { recursive: true });
  const options = {
    cwd: mobile,
    env: { ...env, ...webExportSettings, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cacheDir },
  };
  const args = ["expo", "export", "--platform", "web", "--output-dir", path.relative(mobile, scratch)];
  const step = (work, doing) =>
    quiet ? withProgress(work, { log, still: (s) => `  ...still ${doing} (${s} s)` }) : work;
  try {
    await step(writeWebFonts(root), "converting the text fonts to WOFF2");
    if (quiet) {
      const { code, output } = await step(capture("npx", args, options), "bundling the app");
      if (code !== 0) throw new Error(`the web build failed (exit code ${code}):\n${output}`);
    } else {
      const code = await run("npx", args, { ...options, stdio: ["ignore", "inherit", "inherit"] });
      if (code !== 0) throw new Error(`the web build failed (exit code ${code})`);
    }
    if (!bundleCarriesToken(scratch, env.EXPO_PUBLIC_API_TOKEN)) {
      throw new Error("the web build does not carry the service token it was built with");
    }
    addFontPreloads(scratch);
    await step(writeCompressedCopies(scratch), "writing the compressed copies");
    const previous = `${outputDir}.old-${process.pid}`;
    if (existsSync(outputDir)) renameSync(outputDir, previous);
    renameSync(scratch, outputDir);
    rmSync(previous, { recursive: true, force: true });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  mkdirSync(path.dirname(stampFile(root)), { recursive: true });
  writeFileSync(stampFile(root), JSON.stringify({ hash, outputDir: path.resolve(outputDir) }) + "\n");
  log(`The web app is built (${Math.round((Date.now() - started) / 1000)} s).`);
  return true;
}
