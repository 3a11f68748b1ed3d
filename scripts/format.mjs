// `npm run format`: rewrites every file into the shape `npm test` checks. ESLint's layout fixes sort the imports
// first, then Prettier formats; Prettier lays out some call chains differently on a second pass over its own
// output, so it runs until its check passes.
import { capture, run } from "./lib/processes.mjs";
import { fromRoot, repoRoot } from "./lib/repo.mjs";

const node = process.execPath;
const eslint = fromRoot("node_modules", "eslint", "bin", "eslint.js");
const prettier = fromRoot("node_modules", "prettier", "bin", "prettier.cjs");
const passes = 3;

// ESLint ends with 1 while findings it cannot fix remain (it prints them); only 2 means it could not run.
if ((await run(node, [eslint, ".", "--fix", "--fix-type", "layout"], { cwd: repoRoot })) === 2) process.exit(2);

for (let pass = 1; pass <= passes; pass++) {
  const code = await run(node, [prettier, "--write", ".", "--log-level", "warn"], { cwd: repoRoot });
  if (code !== 0) process.exit(code);
  if ((await capture(node, [prettier, "--check", "."], { cwd: repoRoot })).code === 0) process.exit(0);
}
console.log(`Prettier still rewrites files after ${passes} passes: see \`npx prettier --check .\``);
process.exit(1);
