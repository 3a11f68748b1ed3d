// `npm start`: installs what is missing, builds the web app when its sources or build values changed and the
// service when its sources or packages changed, and runs the service (which migrates its database on start) with
// the local defaults; prints one block with the address, where mail goes and how to stop once the service
// answers, then a short line per request.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";

import { ensureInstalled } from "./lib/install.mjs";
import { repoRoot } from "./lib/repo.mjs";
import { ensureServiceBuild, serviceCommand, serviceEnvironment } from "./lib/serviceBuild.mjs";
import { formatServiceLine } from "./lib/serviceLog.mjs";
import { listenAddress, mailDestination, publicAddress, startEnvironment } from "./lib/startSettings.mjs";
import { ensureWebBuild } from "./lib/webBuild.mjs";

async function waitUntilAnswering(url, child) {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

function readyBlock(env) {
  const rule = "-".repeat(64);
  return [
    "",
    rule,
    `  Tallyo is running at ${publicAddress(env)}`,
    `  Mail is ${mailDestination(env, repoRoot)}`,
    env.LOG_FORMAT === "json"
      ? "  The service's log follows as JSON lines."
      : "  Requests are shown below, one line each (LOG_FORMAT=json shows the service's JSON lines).",
    "  Press Ctrl+C to stop.",
    rule,
    "",
  ].join("\n");
}

try {
  await ensureInstalled();
  const env = startEnvironment(process.env, repoRoot);
  mkdirSync(path.join(repoRoot, "data"), { recursive: true, mode: 0o700 });
  // The exporter's own listing of every asset is noise here; its output is shown only when the build fails.
  if (env.WEB_DIR === path.join(repoRoot, "mobile", "dist")) await ensureWebBuild(env, { quiet: true });

  await ensureServiceBuild();
  console.log("Starting the service (it brings the database up to date first)...");
  const service = spawn(process.execPath, serviceCommand(), {
    cwd: repoRoot,
    env: serviceEnvironment(env),
    stdio: ["inherit", "pipe", "inherit"],
  });
  // The service writes JSON, as a deployment's log collector wants; a person at a terminal gets short lines.
  const lines = createInterface({ input: service.stdout });
  lines.on("line", (line) => {
    const shown = env.LOG_FORMAT === "json" ? line : formatServiceLine(line);
    if (shown !== null) console.log(shown);
  });
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => service.kill(signal));
  }
  service.on("close", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  if (await waitUntilAnswering(`${listenAddress(env)}/`, service)) console.log(readyBlock(env));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
