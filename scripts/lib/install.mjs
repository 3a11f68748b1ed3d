import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { run } from "./processes.mjs";
import { withProgress } from "./progress.mjs";
import { repoRoot } from "./repo.mjs";

const stampName = ".tallyo-lock-hash";

export function lockHash(root = repoRoot) {
  return createHash("sha256")
    .update(readFileSync(path.join(root, "package-lock.json")))
    .digest("hex");
}

/**
 * Whether node_modules holds every package the lock file pins, at the pinned version. npm keeps its own record
 * of what it installed in node_modules/.package-lock.json; packages the lock marks optional may be absent
 * (they are skipped on platforms they do not support).
 */
export function installMatchesLock(root = repoRoot) {
  const installedFile = path.join(root, "node_modules", ".package-lock.json");
  if (!existsSync(installedFile)) return false;
  const wanted = JSON.parse(readFileSync(path.join(root, "package-lock.json"), "utf8")).packages ?? {};
  const installed = JSON.parse(readFileSync(installedFile, "utf8")).packages ?? {};
  for (const [key, entry] of Object.entries(wanted)) {
    if (!key.includes("node_modules/")) continue;
    const present = installed[key];
    if (!present) {
      if (entry.optional) continue;
      return false;
    }
    if (entry.version !== undefined && present.version !== entry.version) return false;
  }
  return true;
}

/**
 * Decides whether an install is needed: the stamp written after the last install is the fast path; without a
 * matching stamp, npm's own record is compared with the lock file, so an install made by hand is adopted
 * instead of being thrown away.
 */
export function installState(root = repoRoot) {
  const modules = path.join(root, "node_modules");
  if (!existsSync(modules)) return "missing";
  const stamp = path.join(modules, stampName);
  const hash = lockHash(root);
  if (existsSync(stamp) && readFileSync(stamp, "utf8").trim() === hash) return "fresh";
  if (installMatchesLock(root)) {
    writeFileSync(stamp, hash + "\n");
    return "fresh";
  }
  return "stale";
}

/** Installs the locked dependencies when node_modules is missing or does not match the lock file. */
export async function ensureInstalled(log = console.log, root = repoRoot) {
  const state = installState(root);
  if (state === "fresh") return;
  log(
    state === "missing"
      ? "Installing dependencies (npm ci; about a minute the first time, npm prints little until it is done)..."
      : "The lock file changed: reinstalling dependencies (npm ci, about a minute)...",
  );
  const code = await withProgress(run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root }), {
    log,
    still: (seconds) => `  ...still installing (${seconds} s)`,
  });
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
  writeFileSync(path.join(root, "node_modules", stampName), lockHash(root) + "\n");
}
