// One lint configuration for every workspace, the scripts and the bench: `npm run lint` runs it, and `npm test`
// runs it as a suite of its own. Layout is Prettier's job, so no rule here is about it.
import js from "@eslint/js";
import comments from "@eslint-community/eslint-plugin-eslint-comments/configs";
import { defineConfig, globalIgnores } from "eslint/config";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

export default defineConfig(
  globalIgnores([
    "**/node_modules/",
    "**/dist/",
    "**/.expo/",
    "mobile/web-build/",
    "data/",
    "coverage/",
    "e2e/screenshots/",
    "bench/.work/",
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  comments.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: "error" },
    plugins: { "simple-import-sort": simpleImportSort },
    rules: {
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      // A rule is silenced only where the comment says why, after "--" on the same line.
      "@eslint-community/eslint-comments/require-description": ["error", { ignore: ["eslint-enable"] }],
      "@eslint-community/eslint-comments/disable-enable-pair": ["error", { allowWholeFile: true }],
      // A name that starts with "_" is unused on purpose (a parameter a signature needs, a member left out of a rest).
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ["mobile/**/*.{ts,tsx}", "bench/reference-app/**/*.js"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // Metro resolves images and fonts only from require calls it can see.
    files: ["mobile/**/*.{ts,tsx}"],
    rules: { "@typescript-eslint/no-require-imports": ["error", { allow: ["/assets/"] }] },
  },
  {
    // Jest hoists jest.mock above the imports, so its factories and the modules loaded fresh per test use require.
    files: ["mobile/**/*.test.{ts,tsx}", "mobile/test/**/*.{ts,tsx}"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // A migration is written against the schema of its own time, not against today's table types, so it takes
    // Kysely<any> as Kysely's guide advises; migrations that shipped are never edited.
    files: ["server/src/db/migrate.ts", "server/src/db/migrations/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    // Node's own scripts, and the configuration files that Metro, Jest and the bench load.
    files: ["**/*.{js,mjs,cjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["**/*.{js,cjs}"],
    ignores: ["bench/reference-app/App.js", "bench/reference-app/index.js"],
    languageOptions: { sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
