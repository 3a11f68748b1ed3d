import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import { repoRoot } from "./repo.mjs";

/** The service as it runs: server/src and the contract package in one JavaScript file. */
export const serviceEntry = (root = repoRoot) => path.join(root, "server", "dist", "main.mjs");

/**
 * Node's settings for the service, on every command that starts it. V8 lets the old generation grow to four
 * times what its last full collection kept when the heap may grow past 2 GB (Node's own limit is about 4 GB on
 * a machine of 16 GB), and to at most twice that below: under steady load the service's 20-odd MB of live
 * objects sat beside 15–70 MB of garbage waiting for the next collection, and the resident size after a load
 * varied by 60 MB with when that collection last ran. 1 GB is some forty times what it keeps under load (its
 * cached answers live outside this heap); a deployment that needs more raises it on its own command.
 * `--max-semi-space-size=4` holds the young generation to 8 MB instead of 32. V8 grows it by the bytes its
 * collections have kept since it last grew, so under any steady load it climbs to its ceiling, and sits there
 * almost empty: a cached read keeps only a few kilobytes past a collection. In paired runs the smaller ceiling
 * kept 17 MB less resident on SQLite and 26 MB less on PostgreSQL after a load, and a few per cent of write
 * throughput, whose records outlive more of the more frequent collections. Read throughput did not move in
 * those pairs or in the bench, but the collections are not free: in one set of runs at a fixed rate of cached
 * reads the service spent 8–10 µs more CPU a request (about a tenth) than with 8 MB semi-spaces.
 * `--expose-gc` gives the service the collector it calls when it goes quiet after a burst
 * (server/src/memory/quietCollection.ts): V8 left itself 30–40 MB over what it needed for a minute or more.
 */
export const serviceNodeArgs = ["--max-old-space-size=1024", "--max-semi-space-size=4", "--expose-gc"];

/**
 * The environment the service runs with, under whatever the caller's own environment sets. glibc's malloc gives
 * each thread that allocates an arena of its own, up to eight per core, and keeps what is freed in it for that
 * thread: V8's helper threads, libuv's pool (the log's writes) and the checkpointer's worker each held freed
 * memory in theirs, 5–18 MB resident after a load in paired runs. With two, the main thread keeps its own and the others
 * share one; they allocate little, so they hardly ever wait for it.
 */
export const serviceEnvDefaults = { MALLOC_ARENA_MAX: "2" };

/** `env` with the service's defaults where it sets nothing of its own, for a process that runs the service. */
export const serviceEnvironment = (env) => ({ ...serviceEnvDefaults, ...env });

/** The arguments of `node` that run the built service. */
export const serviceCommand = (root = repoRoot) => [...serviceNodeArgs, serviceEntry(root)];

const stampFile = (root) => path.join(root, "server", "dist", "build-stamp.json");

/**
 * How the service is built. Run from TypeScript through tsx, the process also holds tsx's loader (a thread with a
 * heap of its own), every module's transformed source and its source map: about 75 MB more resident memory at
 * rest and 50 MB more under load than the same code bundled. Bundled, nothing is resolved or transformed at
 * start either. The layout and the unused branches go, and the names stay,
 * so a stack in the log still names the functions; the map beside the file gives the source lines (run Node with
 * --enable-source-maps to have them in every stack, at the price of the map held in memory). Only native code
 * and what is looked up at run time stay outside: better-sqlite3's compiled driver, pg's optional native binding,
 * and what the service itself asks for with createRequire.
 */
export function serviceBuildOptions(root = repoRoot) {
  return {
    absWorkingDir: root,
    entryPoints: [path.join(root, "server", "src", "main.ts")],
    outfile: serviceEntry(root),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    external: ["better-sqlite3", "pg-native"],
    minifyWhitespace: true,
    minifySyntax: true,
    sourcemap: "linked",
    sourcesContent: false,
    // The bundled CommonJS packages call require, which an ES module does not have by itself.
    banner: {
      js: 'import { createRequire as __createRequire } from "node:module"; const require = __createRequire(import.meta.url);',
    },
    metafile: true,
    write: false,
    logLevel: "silent",
  };
}

/**
 * One hash over what the last build was made from: every input file esbuild read (sources and packages), by
 * size and modification time, and this file, which holds the build's settings. Null when an input is gone.
 */
function inputsHash(root, inputs) {
  const hash = createHash("sha256").update(readFileSync(new URL(import.meta.url)));
  for (const input of inputs) {
    let stat;
    try {
      stat = statSync(path.join(root, input));
    } catch {
      return null;
    }
    hash.update(`${input}\0${stat.size}\0${stat.mtimeMs}\0`);
  }
  return hash.digest("hex");
}

/** Whether server/dist holds a build made from the sources and packages as they are now. */
export function serviceBuildIsFresh(root = repoRoot) {
  if (!existsSync(serviceEntry(root)) || !existsSync(stampFile(root))) return false;
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(stampFile(root), "utf8"));
  } catch {
    return false;
  }
  return Array.isArray(recorded.inputs) && recorded.hash === inputsHash(root, recorded.inputs);
}

/**
 * Builds the service into server/dist unless the build there is fresh (under a second). Each file is written
 * beside its place and then renamed into it, so a service starting meanwhile, or a second build at the same
 * time, never reads half a file. `force` builds even when fresh. Resolves with true when it built.
 */
export async function ensureServiceBuild({ root = repoRoot, force = false } = {}) {
  if (!force && serviceBuildIsFresh(root)) return false;
  const { build } = await import("esbuild");
  let result;
  try {
    result = await build(serviceBuildOptions(root));
  } catch (error) {
    const messages = (error.errors ?? []).map((e) => `${e.location?.file ?? ""}:${e.location?.line ?? ""} ${e.text}`);
    throw new Error(`the service build failed:\n${messages.join("\n") || error.message}`, { cause: error });
  }
  mkdirSync(path.dirname(serviceEntry(root)), { recursive: true });
  for (const file of result.outputFiles) {
    const scratch = `${file.path}.${process.pid}.tmp`;
    writeFileSync(scratch, file.contents);
    renameSync(scratch, file.path);
  }
  const inputs = Object.keys(result.metafile.inputs).sort();
  const stamp = `${stampFile(root)}.${process.pid}.tmp`;
  writeFileSync(stamp, JSON.stringify({ hash: inputsHash(root, inputs), inputs }) + "\n");
  renameSync(stamp, stampFile(root));
  return true;
}
