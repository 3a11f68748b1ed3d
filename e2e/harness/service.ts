import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { freePort } from "../../scripts/lib/freePort.mjs";
import { serviceCommand, serviceEnvironment } from "../../scripts/lib/serviceBuild.mjs";
import { testApiToken } from "./constants.js";
import { repoRoot, webDir } from "./paths.js";

export interface Service {
  /** The service's origin, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  apiToken: string;
  outboxDir: string;
  databaseFile: string;
  /** Everything the service printed so far (shown when it fails to start). */
  output(): string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Extra settings, e.g. Google endpoints pointing at a local fake; they win over the harness's own. */
  env?: Record<string, string>;
}

// Settings a developer's shell may carry that must not leak into a journey's service.
const settingNames = [
  "PORT",
  "HOST",
  "DATABASE_URL",
  "PUBLIC_URL",
  "API_TOKEN",
  "APP_SCHEME",
  "MAIL_URL",
  "MAIL_FROM",
  "OUTBOX_DIR",
  "GOOGLE_WEB_CLIENT_ID",
  "GOOGLE_IOS_CLIENT_ID",
  "GOOGLE_CLIENT_SECRET",
  "GOOGLE_CERTS_URL",
  "GOOGLE_TOKEN_URL",
  "GOOGLE_DRIVE_URL",
  "SECRET_KEY",
  "WEB_DIR",
  "TRUST_PROXY",
  "LOG_LEVEL",
  "BODY_LIMIT",
];

let current: Service | undefined;

/** The service started last in this test file; api() and openApp() use it unless told otherwise. */
export function currentService(): Service {
  if (!current) throw new Error("No service is running: call startService() first (e.g. in beforeAll).");
  return current;
}

async function waitUntilAnswering(url: string, child: ChildProcess, deadlineMs: number): Promise<void> {
  const giveUpAt = Date.now() + deadlineMs;
  while (Date.now() < giveUpAt) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error("the service exited");
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`the service did not answer within ${deadlineMs / 1000} s`);
}

/** A fresh folder, free port and settings for one journey service; the settings of the caller's shell never leak in. */
export async function freshServiceSetup(options: ServiceOptions = {}, prefix = "tallyo-e2e-") {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  const outboxDir = path.join(dir, "outbox");
  mkdirSync(outboxDir);
  const databaseFile = path.join(dir, "tallyo.db");
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of settingNames) delete env[name];
  Object.assign(env, {
    PORT: String(port),
    HOST: "127.0.0.1",
    PUBLIC_URL: url,
    DATABASE_URL: `sqlite:${databaseFile}`,
    OUTBOX_DIR: outboxDir,
    WEB_DIR: webDir,
    API_TOKEN: testApiToken,
    // Fixed for the life of the service, so whatever it encrypted before a restart it can still read after.
    SECRET_KEY: randomBytes(32).toString("base64url"),
    // Warnings and errors only: a log of every request would bury what a failed journey needs.
    LOG_LEVEL: "warn",
    ...options.env,
  });
  return { dir, outboxDir, databaseFile, port, url, env };
}

/**
 * The service as `npm run server` runs it (`serviceCommand` and `serviceEnvironment`: the bundle the global setup
 * built, with the service's node flags and environment), so that the journeys try what ships.
 */
export function spawnService(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, serviceCommand(repoRoot), {
    cwd: repoRoot,
    env: serviceEnvironment(env),
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/**
 * Starts a real service (see spawnService) on a free loopback port with a fresh SQLite file, a fresh outbox and
 * the journeys' web build, and waits until it answers.
 */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const { dir, outboxDir, databaseFile, url, env } = await freshServiceSetup(options);

  let output = "";
  const child = spawnService(env);
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once("close", () => resolve()));
  // A test process that ends without reaching stop() (a crash, an interrupted run) must not leave it behind.
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(killer);
    }
    process.removeListener("exit", killOnExit);
    rmSync(dir, { recursive: true, force: true });
    if (current === service) current = undefined;
  };

  const service: Service = { url, apiToken: testApiToken, outboxDir, databaseFile, output: () => output, stop };
  try {
    await waitUntilAnswering(`${url}/`, child, 60_000);
  } catch (error) {
    await stop();
    throw new Error(`The service did not start (${(error as Error).message}). Its output:\n${output}`, {
      cause: error,
    });
  }
  current = service;
  return service;
}
