// `npm start`: installs what is missing, builds the web app when its sources or build values changed, and runs
// the service (which migrates its database on start) with the local defaults; prints the address and where
// mail goes once the service answers.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { ensureInstalled } from "./lib/install.mjs";
import { repoRoot } from "./lib/repo.mjs";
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

try {
  await ensureInstalled();
  const env = startEnvironment(process.env, repoRoot);
  mkdirSync(path.join(repoRoot, "data"), { recursive: true, mode: 0o700 });
  // The exporter's own listing of every asset is noise here; its output is shown only when the build fails.
  if (env.WEB_DIR === path.join(repoRoot, "mobile", "dist")) await ensureWebBuild(env, { quiet: true });

  const service = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: repoRoot,
    env,
    stdio: "inherit",
  });
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => service.kill(signal));
  }
  service.on("close", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  if (await waitUntilAnswering(`${listenAddress(env)}/`, service)) {
    console.log(`\nTallyo is running at ${publicAddress(env)}`);
    console.log(`Mail is ${mailDestination(env, repoRoot)}`);
    console.log("Press Ctrl+C to stop.\n");
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
