/*
 * Tests when a web build counts as out of date, which cache folder the bundler gets and whether an
 * export carries its token. Each test works on a small project in a temporary folder, so the
 * repository's own mobile/ is not hashed. The build step scripts are still read from the real
 * folder, but they add the same bytes to both hashes a test compares. No bundler runs: the
 * exported files and the stamp are written by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { bundleCarriesToken, metroCacheDir, webBuildHash, webBuildIsFresh } from "./webBuild.mjs";

/**
 * Set anew before each test, so a path built from it has to be computed inside a test or a
 * callback, not while the file loads.
 */
let root;
const write = (file, text) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};
/**
 * PATH stands for the variables that must not count: buildValues keeps EXPO_PUBLIC_* and
 * APP_SCHEME, so of these two just the token reaches the hash.
 */
const env = { EXPO_PUBLIC_API_TOKEN: "token-one", PATH: "/usr/bin" };

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "web-build-"));
  // webBuildHash reads the lock file and lists mobile/ without checking that they exist, so both
  // must be in place before it is called.
  write("package-lock.json", "{}");
  write("mobile/app/App.tsx", "export const App = 1;");
  write("mobile/app.config.ts", "export default {};");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("when the web build is out of date", () => {
  it.each([
    { name: "a source file changes", change: () => write("mobile/app/App.tsx", "export const App = 2;") },
    { name: "a source file is added", change: () => write("mobile/screens/New.tsx", "x") },
    { name: "the lock file changes", change: () => write("package-lock.json", '{"v":2}') },
    { name: "a build value changes", change: () => ({ ...env, EXPO_PUBLIC_API_TOKEN: "token-two" }) },
    { name: "a build value is added", change: () => ({ ...env, EXPO_PUBLIC_API_URL: "https://x.example" }) },
    { name: "the link scheme changes", change: () => ({ ...env, APP_SCHEME: "other" }) },
  ])("rebuilds when $name", ({ change }) => {
    const before = webBuildHash(env, root);
    // A change either writes a file and returns undefined, which keeps env, or returns a new
    // environment and leaves the files alone. This relies on write returning nothing.
    const changedEnv = change() ?? env;
    expect(webBuildHash(changedEnv, root)).not.toBe(before);
  });

  it.each([
    { name: "a test file changes", change: () => write("mobile/app/App.test.tsx", "test") },
    { name: "a test helper changes", change: () => write("mobile/test/fakes/x.ts", "fake") },
    { name: "the output folder changes", change: () => write("mobile/dist/index.html", "<html>") },
    { name: "the build writes its WOFF2 fonts", change: () => write("mobile/assets/fonts/web/Inter-Bold.woff2", "w") },
    { name: "an installed package changes", change: () => write("mobile/node_modules/x/index.js", "1") },
    { name: "an unrelated variable changes", change: () => ({ ...env, PATH: "/bin" }) },
  ])("keeps the build when $name", ({ change }) => {
    const before = webBuildHash(env, root);
    const changedEnv = change() ?? env;
    // The files these rows write did not exist for the first hash, so an equal second one shows
    // that they are skipped, not merely unchanged. The new parent folders do not count either,
    // because hashTree feeds files to the hash and not folder names.
    expect(webBuildHash(changedEnv, root)).toBe(before);
  });

  it("is never fresh without a built index page or a stamp", () => {
    expect(webBuildIsFresh(env, { root })).toBe(false);
    write("mobile/dist/index.html", "<html>");
    expect(webBuildIsFresh(env, { root })).toBe(false);
    // The hash can be taken before the stamp exists because .expo and dist are both skipped; if
    // .expo were hashed, writing the stamp would make the build stale at once.
    write(
      "mobile/.expo/web-build-stamp",
      JSON.stringify({ hash: webBuildHash(env, root), outputDir: path.join(root, "mobile", "dist") }),
    );
    expect(webBuildIsFresh(env, { root })).toBe(true);
    expect(webBuildIsFresh({ ...env, EXPO_PUBLIC_API_TOKEN: "token-two" }, { root })).toBe(false);
  });
});

describe("the bundler's cache", () => {
  it("is kept apart for each set of build values, so no build reuses a module with another token inlined", () => {
    const one = metroCacheDir(env, root);
    expect(metroCacheDir({ ...env, PATH: "/bin" }, root)).toBe(one);
    expect(metroCacheDir({ ...env, EXPO_PUBLIC_API_TOKEN: "token-two" }, root)).not.toBe(one);
    // Being under .expo, a folder the source hash skips, the cache can fill up without making the
    // build look out of date.
    expect(one.startsWith(path.join(root, "mobile", ".expo"))).toBe(true);
  });
});

describe("the exported bundle", () => {
  const bundle = (text) => write("out/_expo/static/js/web/entry-1.js", text);

  it.each([
    { name: "holds the token", text: 'var t="token-one";', token: "token-one", carries: true },
    { name: "holds another token", text: 'var t="stale-token";', token: "token-one", carries: false },
    { name: "was built without a token", text: "var t='';", token: undefined, carries: true },
  ])("is accepted only when it carries its own token: $name", ({ text, token, carries }) => {
    bundle(text);
    expect(bundleCarriesToken(path.join(root, "out"), token)).toBe(carries);
  });

  it("is refused when it has no scripts at all", () => {
    // With a token to look for, a missing scripts folder gives false instead of the error that
    // listing it would throw.
    expect(bundleCarriesToken(path.join(root, "missing"), "token-one")).toBe(false);
  });
});
