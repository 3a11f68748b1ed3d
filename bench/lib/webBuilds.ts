import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";

import { writeCompressedCopies } from "../../scripts/lib/compressAssets.mjs";
import { webExportSettings } from "../../scripts/lib/webBuild.mjs";
import { addFontPreloads } from "../../scripts/lib/webPage.mjs";
import { benchDir, repoRoot, workDir } from "./paths.js";
import { benchApiToken } from "./processes.js";

export interface WebBuilds {
  /** Tallyo's web export, made for the bench's service token and the origin it is served from. */
  tallyoDir: string;
  /** The reference app's web export. */
  referenceDir: string;
}

const expoCli = path.join(repoRoot, "node_modules", "expo", "bin", "cli");

// Metro keeps its cache under the temporary folder; the bench's builds get one of their own, so they neither
// clear nor reuse the cache of other builds on the machine (a cached module keeps the EXPO_PUBLIC_* values
// inlined by the build that made it, such as another service token).
const metroTemp = path.join(workDir, "tmp");

function exportWeb(projectDir: string, outputDir: string, env: NodeJS.ProcessEnv, clear = false): Promise<void> {
  mkdirSync(metroTemp, { recursive: true });
  rmSync(outputDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    let output = "";
    const child = spawn(
      process.execPath,
      [expoCli, "export", "--platform", "web", ...(clear ? ["--clear"] : []), "--output-dir", outputDir],
      {
        cwd: projectDir,
        env: {
          ...env,
          CI: "1",
          EXPO_NO_TELEMETRY: "1",
          NODE_ENV: "production",
          TALLYO_REPO_ROOT: repoRoot,
          TMPDIR: metroTemp,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    child.stdout.on("data", (c) => (output += c));
    child.stderr.on("data", (c) => (output += c));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0 && existsSync(path.join(outputDir, "index.html"))) resolve();
      else
        reject(
          new Error(`expo export in ${path.relative(repoRoot, projectDir)} failed (${code}):\n${output.slice(-3000)}`),
        );
    });
  });
}

function bundleHolds(dir: string, text: string): boolean {
  const jsDir = path.join(dir, "_expo", "static", "js", "web");
  return readdirSync(jsDir).some((f) => f.endsWith(".js") && readFileSync(path.join(jsDir, f), "utf8").includes(text));
}

/**
 * Both web builds of the run, made one after the other (side by side they would fight over the same cores and
 * Metro cache): Tallyo's from mobile/ into bench/.work/, the reference from a copy of bench/reference-app/; each
 * finished with the brotli and gzip copies the service sends.
 */
export async function buildWebApps(log: (line: string) => void): Promise<WebBuilds> {
  mkdirSync(workDir, { recursive: true });
  const tallyoDir = path.join(workDir, "tallyo-web");
  const referenceApp = path.join(workDir, "reference-app");
  const referenceDir = path.join(workDir, "reference-web");

  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env))
    if (!key.startsWith("EXPO_PUBLIC_") && key !== "APP_SCHEME") env[key] = value;
  env.EXPO_PUBLIC_API_TOKEN = benchApiToken;

  // Tallyo's export takes the settings its own builds take; the reference stays a default Expo app.
  const tallyoEnv = { ...env, ...webExportSettings };
  let started = performance.now();
  await exportWeb(path.join(repoRoot, "mobile"), tallyoDir, tallyoEnv);
  if (!bundleHolds(tallyoDir, benchApiToken))
    await exportWeb(path.join(repoRoot, "mobile"), tallyoDir, tallyoEnv, true);
  if (!bundleHolds(tallyoDir, benchApiToken)) throw new Error("the web build does not carry the bench's service token");
  // Finished as `npm start` finishes its build, so the service delivers it as it delivers that one.
  addFontPreloads(tallyoDir);
  await writeCompressedCopies(tallyoDir);
  log(`  built Tallyo's web app in ${((performance.now() - started) / 1000).toFixed(0)} s`);

  started = performance.now();
  rmSync(referenceApp, { recursive: true, force: true });
  cpSync(path.join(benchDir, "reference-app"), referenceApp, { recursive: true });
  await exportWeb(referenceApp, referenceDir, env);
  // The same compressed copies, so both are delivered alike; it has no fonts to preload.
  await writeCompressedCopies(referenceDir);
  log(`  built the reference web app in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return { tallyoDir, referenceDir };
}
