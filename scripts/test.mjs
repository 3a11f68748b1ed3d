// `npm test`: installs what is missing, type-checks the four workspaces, runs this folder's own tests, the
// service's tests, the app's tests and, when a Chromium is found, the browser tests; ends with one line
// "N passed, N failed" (", N skipped" when some were) over every suite and exits non-zero on any failure.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { findChromium } from "./lib/chromium.mjs";
import { ensureInstalled } from "./lib/install.mjs";
import { capture, run } from "./lib/processes.mjs";
import { fromRoot, repoRoot } from "./lib/repo.mjs";
import { addCounts, countsFromRun, emptyCounts, summaryLine } from "./lib/summary.mjs";

const total = emptyCounts();
const problems = [];
const suites = [];
const reports = mkdtempSync(path.join(tmpdir(), "tallyo-test-"));
const node = process.execPath;
const tsc = fromRoot("node_modules", "typescript", "bin", "tsc");
const vitest = fromRoot("node_modules", "vitest", "vitest.mjs");
const jest = fromRoot("node_modules", "jest", "bin", "jest.js");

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

  await vitestSuite("tooling tests", fromRoot("scripts"));
  // The service's tests read TEST_DATABASE_URL themselves: with it they run on PostgreSQL as well as SQLite.
  await vitestSuite("service tests", fromRoot("server"));
  await jestSuite("app tests", fromRoot("mobile"));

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
