import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { apiTokenPattern, generateApiToken, generateSecretKey, readOrCreateSecret } from "./secrets.mjs";

let dir;
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), "secrets-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("generated secrets", () => {
  it("makes API tokens of 32 printable characters that travel unchanged in a header", () => {
    const tokens = Array.from({ length: 200 }, generateApiToken);
    for (const token of tokens) {
      expect(token).toMatch(apiTokenPattern);
      expect(new Headers({ "api-token": token }).get("api-token")).toBe(token);
    }
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it("makes secret keys of 256 random bits", () => {
    expect(Buffer.from(generateSecretKey(), "base64url")).toHaveLength(32);
  });
});

describe("a secret kept in data/", () => {
  it("is generated once, readable by its owner only, and read back after", () => {
    const file = path.join(dir, "data", "api-token");
    const first = readOrCreateSecret(file, generateApiToken);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readOrCreateSecret(file, generateApiToken)).toBe(first);
  });

  it("tightens a file that others could read, keeping its value", () => {
    const file = path.join(dir, "secret-key");
    writeFileSync(file, "kept-value\n");
    chmodSync(file, 0o644);
    expect(readOrCreateSecret(file, generateSecretKey)).toBe("kept-value");
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it("replaces an empty file with a new secret", () => {
    const file = path.join(dir, "api-token");
    writeFileSync(file, "\n", { mode: 0o600 });
    const value = readOrCreateSecret(file, generateApiToken);
    expect(value).toMatch(apiTokenPattern);
    expect(readFileSync(file, "utf8").trim()).toBe(value);
  });
});
