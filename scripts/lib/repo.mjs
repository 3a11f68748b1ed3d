import path from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder, wherever the scripts are started from. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export const fromRoot = (...parts) => path.join(repoRoot, ...parts);
