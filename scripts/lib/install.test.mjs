/*
 * Checks how the installer judges node_modules, using a temporary project that holds only a lock
 * file, npm's install record and the stamp. No npm command runs.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { installState, lockHash } from "./install.mjs";

/**
 * Covers the kinds of entry the comparison tells apart: the root and the `mobile` workspace have
 * no `node_modules/` in their keys and are skipped, `fsevents` may be absent, and the other two
 * must match, the nested one included.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    "": { name: "app" },
    mobile: { version: "1.0.0" },
    "node_modules/left-pad": { version: "1.3.0" },
    "node_modules/fsevents": { version: "2.3.3", optional: true },
    "mobile/node_modules/react": { version: "19.2.3" },
  },
};

let root;
const write = (file, data) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), typeof data === "string" ? data : JSON.stringify(data));
};
/**
 * Writes the record npm keeps of what it installed; this also creates node_modules, so the state
 * is no longer "missing".
 */
const installed = (packages) => write("node_modules/.package-lock.json", { lockfileVersion: 3, packages });

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "install-state-"));
  write("package-lock.json", lock);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("deciding whether to install", () => {
  it("installs when node_modules is missing", () => {
    expect(installState(root)).toBe("missing");
  });

  it("adopts an install that matches the lock (an optional package may be absent) and stamps it", () => {
    installed({ "node_modules/left-pad": { version: "1.3.0" }, "mobile/node_modules/react": { version: "19.2.3" } });
    expect(installState(root)).toBe("fresh");
    // The stamp file ends with a newline, hence the trim before comparing.
    expect(readFileSync(path.join(root, "node_modules/.tallyo-lock-hash"), "utf8").trim()).toBe(lockHash(root));
  });

  it.each([
    {
      name: "a package at another version",
      packages: { "node_modules/left-pad": { version: "1.2.0" }, "mobile/node_modules/react": { version: "19.2.3" } },
    },
    { name: "a required package missing", packages: { "node_modules/left-pad": { version: "1.3.0" } } },
  ])("reinstalls over $name", ({ packages }) => {
    installed(packages);
    expect(installState(root)).toBe("stale");
    // A stamp left here would make the next call answer "fresh" without comparing any versions.
    expect(existsSync(path.join(root, "node_modules/.tallyo-lock-hash"))).toBe(false);
  });

  it("reinstalls when the lock file changed since the stamped install", () => {
    installed({ "node_modules/left-pad": { version: "1.3.0" }, "mobile/node_modules/react": { version: "19.2.3" } });
    // This call also writes the stamp that the changed lock below must invalidate.
    expect(installState(root)).toBe("fresh");
    write("package-lock.json", {
      ...lock,
      packages: { ...lock.packages, "node_modules/left-pad": { version: "1.4.0" } },
    });
    // The new lock's hash differs from the stamp, and the fallback finds left-pad 1.3.0 installed
    // where 1.4.0 is wanted.
    expect(installState(root)).toBe("stale");
  });
});
