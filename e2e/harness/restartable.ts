import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";

import { testApiToken } from "./constants.js";
import { freshServiceSetup, type Service, type ServiceOptions, spawnService } from "./service.js";

/**
 * A service that can go away in the middle of a journey and come back as the same service: the same port
 * (so the page already loaded keeps talking to it), the same database, outbox and keys.
 */
export interface RestartableService extends Service {
  /** Ends the process (SIGTERM, then SIGKILL) and waits until the port no longer answers. Data stays. */
  halt(): Promise<void>;
  /** Starts the process again on the same port with the same settings and waits until it answers. */
  resume(): Promise<void>;
  isRunning(): boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a real service (see spawnService) on a free loopback port with its own SQLite file and outbox,
 * like startService(), but one that halt() and resume() can take down and bring back in the same place.
 * stop() ends it for good and removes its files.
 */
export async function startRestartableService(options: ServiceOptions = {}): Promise<RestartableService> {
  const { dir, outboxDir, databaseFile, url, env } = await freshServiceSetup(options, "tallyo-e2e-restartable-");

  let output = "";
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();
  const killOnExit = () => child?.kill("SIGKILL");
  process.on("exit", killOnExit);

  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;

  const launch = async (): Promise<void> => {
    const started = spawnService(env);
    child = started;
    started.stdout?.on("data", (chunk) => (output += chunk));
    started.stderr?.on("data", (chunk) => (output += chunk));
    exited = new Promise<void>((resolve) => started.once("close", () => resolve()));
    const giveUpAt = Date.now() + 60_000;
    while (Date.now() < giveUpAt) {
      if (!running()) throw new Error(`The service exited while starting. Its output:\n${output}`);
      if (await answers(`${url}/`)) return;
      await pause(200);
    }
    throw new Error(`The service did not answer within 60 s. Its output:\n${output}`);
  };

  const halt = async (): Promise<void> => {
    if (running()) {
      child!.kill("SIGTERM");
      const killer = setTimeout(() => child?.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(killer);
    }
    // The journey's next step must meet a refused connection, not the tail of a closing server.
    while (await answers(`${url}/`)) await pause(100);
  };

  const resume = async (): Promise<void> => {
    if (running()) return;
    await launch();
  };

  const stop = async (): Promise<void> => {
    await halt();
    process.removeListener("exit", killOnExit);
    rmSync(dir, { recursive: true, force: true });
  };

  const service: RestartableService = {
    url,
    apiToken: testApiToken,
    outboxDir,
    databaseFile,
    output: () => output,
    stop,
    halt,
    resume,
    isRunning: running,
  };
  try {
    await launch();
  } catch (error) {
    await stop();
    throw error;
  }
  return service;
}
