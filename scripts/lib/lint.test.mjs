import { describe, expect, it } from "vitest";

import { lintFindings, lintLines, lintSummary, unformattedFiles } from "./lint.mjs";

const root = "/repo";
// A trimmed-down report in the shape of ESLint's JSON formatter: one clean file, one with two problems, one that
// does not parse.
const report = [
  { filePath: "/repo/server/src/clean.ts", messages: [] },
  {
    filePath: "/repo/mobile/screens/Tab.tsx",
    messages: [
      {
        ruleId: "react-hooks/exhaustive-deps",
        line: 60,
        column: 6,
        message: "React Hook useCallback has a missing dependency",
      },
      { ruleId: "simple-import-sort/imports", line: 1, column: 1, message: "Run autofix to sort these imports!" },
    ],
  },
  {
    filePath: "/repo/e2e/broken.ts",
    messages: [{ ruleId: null, fatal: true, line: 3, column: 9, message: "Parsing error: ';' expected." }],
  },
];

describe("reading ESLint's report", () => {
  it("lists each file once with its problems under it, paths from the root, a parse error named as such", () => {
    expect(lintLines(lintFindings(report, root))).toEqual([
      "mobile/screens/Tab.tsx",
      "  60:6  react-hooks/exhaustive-deps  React Hook useCallback has a missing dependency",
      "  1:1  simple-import-sort/imports  Run autofix to sort these imports!",
      "e2e/broken.ts",
      "  3:9  parse error  Parsing error: ';' expected.",
    ]);
  });

  it.each([
    { name: "a clean run", report: [report[0]], summary: "no problems" },
    { name: "one problem", report: [report[2]], summary: "1 problem in 1 file (parse error ×1)" },
    {
      name: "the rules, the most frequent first and ties by name",
      report: [
        ...report,
        {
          filePath: "/repo/bench/main.ts",
          messages: [{ ruleId: "simple-import-sort/imports", line: 1, column: 1, message: "" }],
        },
      ],
      summary: "4 problems in 3 files (simple-import-sort/imports ×2, parse error ×1, react-hooks/exhaustive-deps ×1)",
    },
  ])("sums up $name", ({ report, summary }) => {
    expect(lintSummary(lintFindings(report, root))).toBe(summary);
  });
});

describe("reading prettier --check", () => {
  it.each([
    {
      name: "the files it warns about, not its closing line",
      output:
        "Checking formatting...\n[warn] e2e/harness/browser.ts\n[warn] mobile/app/App.tsx\n[warn] Code style issues found in 2 files. Run Prettier with --write to fix.\n",
      files: ["e2e/harness/browser.ts", "mobile/app/App.tsx"],
    },
    {
      name: "nothing when every file is formatted",
      output: "Checking formatting...\nAll matched files use Prettier code style!\n",
      files: [],
    },
  ])("$name", ({ output, files }) => {
    expect(unformattedFiles(output)).toEqual(files);
  });
});
