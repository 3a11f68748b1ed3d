import { buildApp } from "./app.js";
import { openDatabase } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { settingsOrExit } from "./settingsOrExit.js";
import { startBackupScheduler } from "./backups/scheduler.js";

async function main(): Promise<void> {
  const settings = settingsOrExit();

  const db = await openDatabase(settings.databaseUrl);
  await migrate(db);
  const app = await buildApp({ settings, db });
  // Without Google's client credentials no Drive authorisation can be taken over, so there is nothing to run.
  const backups =
    settings.googleWebClientId && settings.googleClientSecret
      ? startBackupScheduler({ settings, db, clock: app.deps.clock, log: app.log })
      : null;

  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, closing`);
    await backups?.stop();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.once("SIGINT", () => void shutdown("SIGINT"));
  process.once("SIGTERM", () => void shutdown("SIGTERM"));

  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Tallyo service listening on ${address} (public address ${settings.publicUrl})`);
  console.log(`Mail goes to the ${app.deps.mailer.description ?? "configured mailer"}`);
}

main().catch((error: unknown) => {
  // One line, no stack: start-up failures are about the environment (database unreachable, port in use).
  console.error(`tallyo: cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
