// `npm test`: installs what is missing, type-checks the four workspaces, lints and format-checks every file, runs
// this folder's own tests, the service's tests and the app's tests, bundles the app for Android and iOS and, when a
// Chromium is found, runs the browser tests; ends with one line "N passed, N failed" (", N skipped" when some were)
// over every suite and exits non-zero on any failure.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { findChromium } from "./lib/chromium.mjs";
import { ensureInstalled } from "./lib/install.mjs";
import { lintFindings, lintLines, lintSummary, unformattedFiles } from "./lib/lint.mjs";
import { capture, run } from "./lib/processes.mjs";
import { fromRoot, repoRoot } from "./lib/repo.mjs";
import { addCounts, countsFromRun, emptyCounts, summaryLine } from "./lib/summary.mjs";
import { metroCacheDir } from "./lib/webBuild.mjs";

const total = emptyCounts();
const problems = [];
const suites = [];
const reports = mkdtempSync(path.join(tmpdir(), "tallyo-test-"));
const node = process.execPath;
const tsc = fromRoot("node_modules", "typescript", "bin", "tsc");
const vitest = fromRoot("node_modules", "vitest", "vitest.mjs");
const jest = fromRoot("node_modules", "jest", "bin", "jest.js");
const eslint = fromRoot("node_modules", "eslint", "bin", "eslint.js");
const prettier = fromRoot("node_modules", "prettier", "bin", "prettier.cjs");
const expo = fromRoot("node_modules", "expo", "bin", "cli");

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

function fail(what) {
  problems.push(what);
  total.failed += 1;
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

async function typeCheck(workspace) {
  const project = fromRoot(workspace, "tsconfig.json");
  if (!existsSync(project)) {
    console.log(`type check of ${workspace}: ${workspace}/tsconfig.json is missing`);
    return fail(`type check of ${workspace}: no tsconfig.json`);
  }
  const { code, output } = await capture(node, [tsc, "--noEmit", "-p", project], { cwd: repoRoot });
  if (code === 0) {
    console.log(`type check of ${workspace}: no errors`);
  } else {
    console.log(output.trimEnd());
    fail(`type check of ${workspace}`);
  }
}

async function vitestSuite(name, dir, env = process.env) {
  heading(name);
  const reportFile = path.join(reports, `${name.replace(/\W+/g, "-")}.json`);
  const code = await run(
    node,
    [vitest, "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
    { cwd: dir, env },
  );
  record(name, code, readReport(reportFile));
}

async function jestSuite(name, dir) {
  heading(name);
  const reportFile = path.join(reports, `${name.replace(/\W+/g, "-")}.json`);
  const code = await run(node, [jest, "--ci", "--json", `--outputFile=${reportFile}`], { cwd: dir });
  record(name, code, readReport(reportFile));
}

/** A check that either passes or fails as a whole counts as one test of the final line. */
function check(name, passed, detail) {
  addCounts(total, { passed: passed ? 1 : 0, failed: passed ? 0 : 1, skipped: 0 });
  suites.push(`${name}: ${passed ? "passed" : "failed"}, ${detail}`);
  if (!passed) problems.push(name);
}

async function lint() {
  heading("lint");
  const reportFile = path.join(reports, "eslint.json");
  const args = [eslint, ".", "--max-warnings=0", "--format=json", `--output-file=${reportFile}`];
  const { code, output } = await capture(node, args, { cwd: repoRoot });
  const report = readReport(reportFile);
  if (!report) {
    console.log(output.trimEnd());
    return check("lint", false, `ESLint ended with code ${code} and wrote no report`);
  }
  const findings = lintFindings(report, repoRoot);
  for (const line of lintLines(findings)) console.log(line);
  console.log(`ESLint: ${lintSummary(findings)}`);
  check("lint", code === 0 && findings.length === 0, lintSummary(findings));
}

async function formatCheck() {
  heading("format");
  const { code, output } = await capture(node, [prettier, "--check", "."], { cwd: repoRoot });
  const files = unformattedFiles(output);
  if (code === 0) {
    console.log("Prettier: every file is formatted");
    return check("format", true, "every file is formatted");
  }
  console.log(output.trimEnd());
  if (files.length > 0) console.log("`npm run format` rewrites them.");
  check("format", false, files.length > 0 ? `${files.length} files not formatted` : `Prettier ended with code ${code}`);
}

/**
 * Bundles the app as a phone build would, into a folder that is thrown away: an import that resolves on the web
 * but not on a phone (a missing native twin, a web-only package) fails here rather than on a device.
 */
async function phoneBundle(platform) {
  const name = `${platform} bundle`;
  heading(name);
  const outputDir = mkdtempSync(path.join(tmpdir(), `tallyo-${platform}-`));
  const env = { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: metroCacheDir(process.env) };
  const started = Date.now();
  try {
    const args = [expo, "export", "--platform", platform, "--output-dir", outputDir];
    const { code, output } = await capture(node, args, { cwd: fromRoot("mobile"), env });
    const seconds = Math.round((Date.now() - started) / 1000);
    if (code === 0) {
      console.log(`expo export --platform ${platform}: bundled in ${seconds} s`);
      check(name, true, `bundled in ${seconds} s`);
    } else {
      console.log(output.trimEnd());
      check(name, false, `expo export ended with code ${code}`);
    }
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

function record(name, code, report) {
  const counts = countsFromRun(code, report);
  addCounts(total, counts);
  suites.push(`${name}: ${summaryLine(counts)}`);
  if (code !== 0) problems.push(report ? name : `${name} (the runner ended with code ${code} and wrote no report)`);
}

try {
  await ensureInstalled();

  heading("type checks");
  for (const workspace of ["contract", "server", "mobile", "e2e"]) await typeCheck(workspace);
  await lint();
  await formatCheck();

  await vitestSuite("tooling tests", fromRoot("scripts"));
  // The service's tests read TEST_DATABASE_URL themselves: with it they run on PostgreSQL as well as SQLite.
  await vitestSuite("service tests", fromRoot("server"));
  await jestSuite("app tests", fromRoot("mobile"));
  for (const platform of ["android", "ios"]) await phoneBundle(platform);

  const chromium = findChromium();
  const whyNoChromium = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not a program`
    : "no chromium or chromium-browser on PATH, and CHROMIUM_PATH is unset";
  if (chromium) {
    await vitestSuite("browser tests", fromRoot("e2e"), { ...process.env, CHROMIUM_PATH: chromium });
  } else if (process.env.E2E_REQUIRED === "1") {
    heading("browser tests");
    console.log(`No Chromium found (${whyNoChromium}), and E2E_REQUIRED=1 makes that a failure.`);
    fail("browser tests: no Chromium");
  } else {
    heading("browser tests");
    console.log(`Not run: no Chromium found (${whyNoChromium}).`);
  }
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  fail("the run stopped early");
} finally {
  rmSync(reports, { recursive: true, force: true });
}

console.log("\nSuites:");
for (const suite of suites) console.log(`  ${suite}`);
if (problems.length > 0) {
  console.log("\nFailed:");
  for (const problem of problems) console.log(`  - ${problem}`);
}
console.log("\n" + summaryLine(total));
process.exit(problems.length > 0 ? 1 : 0);
