/*
 * Starts the service and stops it in order. Start-up reads the settings, opens and migrates the
 * database, builds the app on it and then listens; a failure on the way ends the process with exit
 * code 1. A signal runs the reverse: requests and backups finish first, and the database closes
 * after everything that uses it.
 */
import type { Server } from "node:http";

import { buildApp } from "./app.js";
import { startBackupScheduler } from "./backups/scheduler.js";
import { openDatabase } from "./db/database.js";
import { holdInstanceLock, releaseInstanceLock } from "./db/instanceLock.js";
import { migrate } from "./db/migrate.js";
import { startMetricsServer } from "./exposure/metrics.js";
import { drain } from "./exposure/shutdown.js";
import { givingMemoryBack } from "./memory/givingMemoryBack.js";
import { settingsOrExit } from "./settingsOrExit.js";

async function main(): Promise<void> {
  const settings = settingsOrExit();

  // Only a database file needs the lock; an in-memory one belongs to this process alone. It is
  // taken before opening and migrating, and released after closing.
  if (settings.databaseUrl.startsWith("sqlite:") && settings.databaseUrl !== "sqlite::memory:") {
    holdInstanceLock(settings.databaseUrl.slice("sqlite:".length));
  }
  const db = await openDatabase(settings.databaseUrl);
  await migrate(db);
  const app = await buildApp({ settings, db });
  db.onConnectionLost?.((error) =>
    app.log.warn({ err: error }, "the database ended an idle connection; a new one is opened when needed"),
  );
  // Without Google's client credentials no Drive authorisation can be taken over, so there is nothing to run.
  const backups =
    settings.googleWebClientId && settings.googleClientSecret
      ? startBackupScheduler({ settings, db, clock: app.deps.clock, log: app.log })
      : null;
  let metricsServer: Server | null = null;
  // Does nothing until listening has begun, so a signal during start-up can still call it.
  let stopGivingBack = () => {};

  let stopping = false;
  const shutdown = async (signal: string) => {
    // Set before the first await, so a SIGTERM arriving during a SIGINT shutdown returns here
    // instead of closing everything twice.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received: finishing the requests in flight, then stopping`);
    stopGivingBack();
    // Both waits run side by side; without a scheduler the second is undefined and counts as done.
    const [drained] = await Promise.all([drain(app, settings.shutdownGraceMs), backups?.stop()]);
    if (drained === "grace_over") app.log.warn("requests still in flight when the grace period ended were cut off");
    await app.close();
    metricsServer?.close();
    await db.close();
    releaseInstanceLock();
    app.log.info("stopped");
    process.exit(0);
  };
  process.once("SIGINT", () => void shutdown("SIGINT"));
  process.once("SIGTERM", () => void shutdown("SIGTERM"));

  const address = await app.listen({ port: settings.port, host: settings.host });
  // Watched from here on: the start's own work is not a burst of load.
  stopGivingBack = givingMemoryBack(() => app.deps.lifecycle.inFlight, app.log);
  if (settings.metricsPort !== null && app.deps.metrics) {
    metricsServer = await startMetricsServer(app.deps.metrics, settings.host, settings.metricsPort);
    // With port 0 the system picks the port, so the line prints the one actually bound.
    const at = metricsServer.address();
    console.log(
      `Metrics on http://${settings.host}:${typeof at === "object" && at ? at.port : settings.metricsPort}/metrics`,
    );
  }
  console.log(`Tallyo service listening on ${address} (public address ${settings.publicUrl})`);
  console.log(`Mail goes to the ${app.deps.mailer.description ?? "configured mailer"}`);
}

main().catch((error: unknown) => {
  // One line, no stack: start-up failures are about the environment (database unreachable, port in use).
  console.error(`tallyo: cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
