/*
 * Checks the browser lookup against small script files in a temporary folder, made anew for each
 * test, so no installed browser is needed.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { findChromium } from "./chromium.mjs";

let dir;
/**
 * The mode decides whether the file counts as a program: 0o755 has the execute bits, 0o644 has
 * none.
 */
const file = (name, mode) => {
  const full = path.join(dir, name);
  writeFileSync(full, "#!/bin/sh\n");
  chmodSync(full, mode);
  return full;
};
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "chromium-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("finding a Chromium", () => {
  it("takes CHROMIUM_PATH when it names a program, and finds none when it does not", () => {
    expect(findChromium({ CHROMIUM_PATH: file("my-chrome", 0o755), PATH: "" })).toBe(path.join(dir, "my-chrome"));
    expect(findChromium({ CHROMIUM_PATH: file("not-a-program", 0o644), PATH: "" })).toBeNull();
  });

  it("looks on PATH for chromium or chromium-browser", () => {
    const empty = mkdtempSync(path.join(dir, "empty-"));
    expect(findChromium({ PATH: empty })).toBeNull();
    // Goes into `dir`, not `empty`, so the next search has to pass over the first PATH entry and
    // then the name `chromium`.
    file("chromium-browser", 0o755);
    expect(findChromium({ PATH: `${empty}${path.delimiter}${dir}` })).toBe(path.join(dir, "chromium-browser"));
  });
});
