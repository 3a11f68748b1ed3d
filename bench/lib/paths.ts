import path from "node:path";
import { fileURLToPath } from "node:url";

export const benchDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const repoRoot = path.resolve(benchDir, "..");
/** Scratch space of a run: databases, builds, the reference app. Not committed. */
export const workDir = path.join(benchDir, ".work");
export const resultsFile = path.join(benchDir, "results.json");
