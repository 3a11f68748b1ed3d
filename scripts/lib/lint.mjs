import path from "node:path";

/**
 * The findings of ESLint's JSON report, one per problem, with paths from the repository's root. A file that does
 * not parse has a finding without a rule; it is named "parse error" so that the output still says what failed.
 */
export function lintFindings(report, root) {
  const findings = [];
  for (const file of report) {
    for (const message of file.messages) {
      findings.push({
        file: path.relative(root, file.filePath),
        line: message.line ?? 0,
        column: message.column ?? 0,
        rule: message.ruleId ?? "parse error",
        message: message.message,
      });
    }
  }
  return findings;
}

/** The findings as lines to print: each file once, then its problems in the order ESLint reported them. */
export function lintLines(findings) {
  const lines = [];
  let file;
  for (const finding of findings) {
    if (finding.file !== file) {
      file = finding.file;
      lines.push(file);
    }
    lines.push(`  ${finding.line}:${finding.column}  ${finding.rule}  ${finding.message}`);
  }
  return lines;
}

/** One line for the list of suites: how many problems in how many files, and which rules, the most frequent first. */
export function lintSummary(findings) {
  if (findings.length === 0) return "no problems";
  const files = new Set(findings.map((finding) => finding.file)).size;
  const perRule = new Map();
  for (const { rule } of findings) perRule.set(rule, (perRule.get(rule) ?? 0) + 1);
  const rules = [...perRule]
    .sort(([a, m], [b, n]) => n - m || (a < b ? -1 : 1))
    .map(([rule, count]) => `${rule} ×${count}`)
    .join(", ");
  const problems = findings.length === 1 ? "1 problem" : `${findings.length} problems`;
  return `${problems} in ${files === 1 ? "1 file" : `${files} files`} (${rules})`;
}

/** The files `prettier --check` reports as not formatted: its "[warn] path" lines, less its closing "[warn] Code …". */
export function unformattedFiles(output) {
  return output
    .split("\n")
    .map((line) => /^\[warn\] (.+)$/.exec(line.trimEnd())?.[1])
    .filter((file) => file !== undefined && !file.startsWith("Code style issues"));
}
