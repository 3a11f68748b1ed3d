/**
 * Counting the results of the test runners from their JSON reports. A suite that failed without a failing test
 * (a file that does not load, a runner that crashed, a type error) still counts as one failure, so the final
 * line never reads "0 failed" for a run that failed.
 */

export const emptyCounts = () => ({ passed: 0, failed: 0, skipped: 0 });

export function addCounts(total, more) {
  total.passed += more.passed;
  total.failed += more.failed;
  total.skipped += more.skipped;
  return total;
}

/**
 * Vitest's and Jest's JSON reports share these members. A file that failed to run reports status "failed"
 * with no failed test in it; it counts once.
 */
export function countsFromReport(report) {
  const counts = {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? file.testResults ?? [];
    const failedInside = results.some((result) => result.status === "failed");
    if (file.status === "failed" && !failedInside) counts.failed += 1;
  }
  return counts;
}

/** The counts of one runner's run, given its exit code and its report (null when it wrote none). */
export function countsFromRun(exitCode, report) {
  const counts = report ? countsFromReport(report) : emptyCounts();
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : "");
}
