/*
 * Checks the path from a runner's exit code and JSON report to the closing line: countsFromRun
 * turns one run into counts, addCounts sums them into a running total, and summaryLine words that
 * total. The cases of the first test are plain data, so a new situation needs one more row with
 * its exit code, report and expected counts.
 */
import { describe, expect, it } from "vitest";

import { addCounts, countsFromRun, emptyCounts, summaryLine } from "./summary.mjs";

// Trimmed-down reports in the shape Vitest's and Jest's JSON reporters write.
const vitestReport = {
  numPassedTests: 5,
  numFailedTests: 1,
  numPendingTests: 2,
  numTodoTests: 1,
  testResults: [
    { status: "failed", assertionResults: [{ status: "passed" }, { status: "failed" }] },
    { status: "passed", assertionResults: [{ status: "passed" }] },
  ],
};
/**
 * The failure expected from this report is in none of its totals: it comes from the second file,
 * whose status is "failed" while its assertionResults are empty. numTodoTests is left out, so the
 * fallback to 0 is used as well.
 */
const fileThatDidNotLoad = {
  numPassedTests: 3,
  numFailedTests: 0,
  numPendingTests: 0,
  testResults: [
    { status: "passed", assertionResults: [{ status: "passed" }] },
    { status: "failed", message: "SyntaxError: Unexpected token", assertionResults: [] },
  ],
};

describe("counting a runner's results", () => {
  it.each([
    {
      name: "tests that passed, failed, were skipped or left to do",
      code: 1,
      report: vitestReport,
      counts: { passed: 5, failed: 1, skipped: 3 },
    },
    {
      name: "a test file that did not load counts as one failure",
      code: 1,
      report: fileThatDidNotLoad,
      counts: { passed: 3, failed: 1, skipped: 0 },
    },
    {
      name: "a runner that failed without a report counts as one failure",
      code: 2,
      report: null,
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: "a runner that failed with only passing tests counts as one failure",
      code: 1,
      report: { numPassedTests: 4, testResults: [] },
      counts: { passed: 4, failed: 1, skipped: 0 },
    },
    {
      name: "a clean run",
      code: 0,
      report: { numPassedTests: 7, numFailedTests: 0, testResults: [] },
      counts: { passed: 7, failed: 0, skipped: 0 },
    },
  ])("$name", ({ code, report, counts }) => {
    expect(countsFromRun(code, report)).toEqual(counts);
  });

  it("adds the suites up into one final line that names skipped tests only when there are some", () => {
    const total = emptyCounts();
    // addCounts changes total in place, so its return value can be ignored here.
    addCounts(total, { passed: 5, failed: 1, skipped: 0 });
    addCounts(total, { passed: 2, failed: 0, skipped: 0 });
    expect(summaryLine(total)).toBe("7 passed, 1 failed");
    addCounts(total, { passed: 0, failed: 0, skipped: 3 });
    expect(summaryLine(total)).toBe("7 passed, 1 failed, 3 skipped");
  });
});
