import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { repoRoot } from "./repo.mjs";
import {
  ensureServiceBuild,
  serviceBuildIsFresh,
  serviceCommand,
  serviceEntry,
  serviceEnvironment,
  serviceNodeArgs,
} from "./serviceBuild.mjs";

let root;
const write = (file, text) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

// A service in miniature: TypeScript importing a sibling module, a CommonJS package that requires a built-in
// module, and a path found from the file's own address, as server/src/settings.ts finds the repository.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "service-build-"));
  write(
    "server/src/main.ts",
    [
      'import path from "node:path";',
      'import { fileURLToPath } from "node:url";',
      'import joined from "joiner";',
      'import { greeting } from "./greeting.js";',
      'const root: string = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");',
      "console.log(JSON.stringify({ greeting, joined: joined('a', 'b'), root }));",
    ].join("\n"),
  );
  write("server/src/greeting.ts", 'export const greeting: string = "hello";');
  write("server/src/greeting.test.ts", "not even TypeScript (");
  write("node_modules/joiner/package.json", '{ "name": "joiner", "main": "index.js" }');
  write("node_modules/joiner/index.js", 'module.exports = (a, b) => require("node:path").join(a, b);');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the service build", () => {
  it("makes one file that runs with its packages inside it and finds the repository from where it lies", async () => {
    expect(await ensureServiceBuild({ root })).toBe(true);
    rmSync(path.join(root, "node_modules"), { recursive: true });
    const printed = JSON.parse(execFileSync(process.execPath, [serviceEntry(root)], { encoding: "utf8" }));
    expect(printed).toEqual({ greeting: "hello", joined: path.join("a", "b"), root });
  });

  it("builds only when something it was made from changed", async () => {
    expect(serviceBuildIsFresh(root)).toBe(false);
    expect(await ensureServiceBuild({ root })).toBe(true);
    expect(serviceBuildIsFresh(root)).toBe(true);
    expect(await ensureServiceBuild({ root })).toBe(false);
    expect(await ensureServiceBuild({ root, force: true })).toBe(true);
  });

  it.each([
    { name: "a source file changes", change: () => write("server/src/greeting.ts", 'export const greeting = "hi!";') },
    {
      name: "a package it bundles changes",
      change: () => write("node_modules/joiner/index.js", "module.exports = 1;"),
    },
    { name: "a source file it read is gone", change: () => unlinkSync(path.join(root, "server/src/greeting.ts")) },
    { name: "the built file is gone", change: () => unlinkSync(serviceEntry(root)) },
    { name: "the stamp is gone", change: () => unlinkSync(path.join(root, "server/dist/build-stamp.json")) },
    { name: "the stamp is unreadable", change: () => write("server/dist/build-stamp.json", "{") },
  ])("is out of date when $name", async ({ change }) => {
    await ensureServiceBuild({ root });
    change();
    expect(serviceBuildIsFresh(root)).toBe(false);
  });

  it.each([
    { name: "a test file changes", change: () => write("server/src/greeting.test.ts", "still not TypeScript") },
    { name: "a package it does not use changes", change: () => write("node_modules/other/index.js", "1") },
  ])("stays fresh when $name", async ({ change }) => {
    await ensureServiceBuild({ root });
    change();
    expect(serviceBuildIsFresh(root)).toBe(true);
  });

  it("fails naming the file and the fault, and keeps the last good build", async () => {
    await ensureServiceBuild({ root });
    write("server/src/greeting.ts", "export const greeting = ;");
    await expect(ensureServiceBuild({ root })).rejects.toThrow(
      /the service build failed:\nserver\/src\/greeting.ts:1 /,
    );
    expect(JSON.parse(execFileSync(process.execPath, [serviceEntry(root)], { encoding: "utf8" })).greeting).toBe(
      "hello",
    );
  });

  it("runs under the service's heap limit, with the same settings as `npm run server`", async () => {
    write("server/src/main.ts", 'import v8 from "node:v8"; console.log(v8.getHeapStatistics().heap_size_limit);');
    await ensureServiceBuild({ root });
    const limitMb = Number(execFileSync(process.execPath, serviceCommand(root), { encoding: "utf8" })) / 2 ** 20;
    // The old generation's 1 GB plus the young generation's three semi-spaces of 4 MB (16 MB each by default).
    expect(limitMb).toBe(1024 + 3 * 4);
    const { scripts } = JSON.parse(readFileSync(path.join(repoRoot, "package.json"), "utf8"));
    expect(scripts.server).toContain(` node ${serviceNodeArgs.join(" ")} server/dist/main.mjs`);
  });

  describe.each([
    { name: "where the environment sets none", own: {}, arenas: "2" },
    { name: "keeping an operator's own number", own: { MALLOC_ARENA_MAX: "4" }, arenas: "4" },
  ])("runs it with few malloc arenas $name", ({ own, arenas }) => {
    const base = { PATH: process.env.PATH, HOME: process.env.HOME, ...own };
    const printed = (run) => {
      write("server/src/main.ts", "console.log(process.env.MALLOC_ARENA_MAX);");
      return ensureServiceBuild({ root }).then(() => run().trim());
    };

    it("from `npm run server`", async () => {
      const { scripts } = JSON.parse(readFileSync(path.join(repoRoot, "package.json"), "utf8"));
      // What runs once the build is fresh, as the shell npm uses runs it.
      const command = scripts.server.slice(scripts.server.indexOf("&&") + 2);
      const run = () => execFileSync("/bin/sh", ["-c", command], { cwd: root, env: base, encoding: "utf8" });
      expect(await printed(run)).toBe(arenas);
    });

    it("from every process that starts it with the service's environment", async () => {
      const run = () =>
        execFileSync(process.execPath, serviceCommand(root), { env: serviceEnvironment(base), encoding: "utf8" });
      expect(await printed(run)).toBe(arenas);
    });
  });
});
