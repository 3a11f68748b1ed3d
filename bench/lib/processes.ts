import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

import { freePort } from "../../scripts/lib/freePort.mjs";
import { ensureServiceBuild, serviceCommand, serviceEnvironment } from "../../scripts/lib/serviceBuild.mjs";
import { benchDir, repoRoot } from "./paths.js";

export const benchApiToken = "bench-Only_api.Token+for-loopback";

export interface Child {
  url: string;
  pid: number;
  output(): string;
  /** Resident set size now, in MB (VmRSS of /proc). */
  rssMb(): number;
  /** The highest resident size so far, in MB (VmHWM). */
  peakRssMb(): number;
  stop(): Promise<void>;
}

function statusMb(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const match = new RegExp(`^${field}:\\s+(\\d+)\\s+kB`, "m").exec(status);
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]) / 1024;
}

const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
});

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const giveUpAt = Date.now() + 60_000;
  while (Date.now() < giveUpAt) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`exited early:\n${output()}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`did not answer within 60 s:\n${output()}`);
}

async function startChild(args: string[], env: NodeJS.ProcessEnv, port: number, probePath: string): Promise<Child> {
  let output = "";
  const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"] });
  running.add(child);
  // Keep only the start of what it prints: the request log of a load run is long and says nothing new.
  const keep = (chunk: Buffer) => {
    if (output.length < 20_000) output += chunk.toString();
  };
  child.stdout!.on("data", keep);
  child.stderr!.on("data", keep);
  const closed = new Promise<void>((resolve) => child.once("close", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await closed;
      clearTimeout(killer);
    }
    running.delete(child);
  };
  try {
    await waitUntilAnswering(url + probePath, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    pid: child.pid!,
    output: () => output,
    rssMb: () => statusMb(child.pid!, "VmRSS"),
    peakRssMb: () => statusMb(child.pid!, "VmHWM"),
    stop,
  };
}

export interface ServiceOptions {
  databaseUrl: string;
  /** Folder of a web build to serve; a folder that does not exist serves none. */
  webDir?: string;
  logLevel?: string;
}

/**
 * The real service as `npm run server` starts it (built when its sources changed, then run by `serviceCommand` and
 * `serviceEnvironment`: its node flags and environment), in a process of its own so its resident size is its own. It
 * logs at its usual level; the lines go to a pipe that is read and dropped.
 */
export async function startService(options: ServiceOptions): Promise<Child> {
  await ensureServiceBuild();
  const port = await freePort();
  const env: NodeJS.ProcessEnv = serviceEnvironment({
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_ENV: "production",
    PORT: String(port),
    HOST: "127.0.0.1",
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATABASE_URL: options.databaseUrl,
    API_TOKEN: benchApiToken,
    SECRET_KEY: randomBytes(32).toString("base64url"),
    OUTBOX_DIR: path.join(benchDir, ".work", "outbox"),
    WEB_DIR: options.webDir ?? path.join(benchDir, ".work", "no-web-build"),
    LOG_LEVEL: options.logLevel ?? "info",
  });
  // For finding where the time goes, e.g. BENCH_SERVICE_NODE_ARGS="--cpu-prof --cpu-prof-dir=bench/.work/profiles".
  const nodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? "").split(" ").filter(Boolean);
  return startChild([...nodeArgs, ...serviceCommand()], env, port, "/privacy-policy");
}

/** A bare reference server from bench/reference/, started the same way; `env` tells it what to serve. */
export async function startReference(script: string, env: Record<string, string>): Promise<Child> {
  const port = await freePort();
  return startChild(
    [path.join(benchDir, "reference", script)],
    { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: "production", PORT: String(port), ...env },
    port,
    "/ready",
  );
}
