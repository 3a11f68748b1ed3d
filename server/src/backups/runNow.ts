/*
 * Runs the backup job once and ends: settings, database, migration, then the run, with the outcome
 * in the exit code. No stop signal is passed, so the run goes on until no user is due.
 */
import { openDatabase } from "../db/database.js";
import { migrate } from "../db/migrate.js";
import { settingsOrExit } from "../settingsOrExit.js";
import { runDueBackups } from "./job.js";

// `npm run backup-now`: one run of the daily job with the service's settings, for operators and cron.
async function main(): Promise<void> {
  const settings = settingsOrExit();
  const db = await openDatabase(settings.databaseUrl);
  try {
    await migrate(db);
    const log = {
      info: (obj: object, msg: string) => console.log(msg, JSON.stringify(obj)),
      warn: (obj: object, msg: string) => console.warn(msg, JSON.stringify(obj)),
    };
    const report = await runDueBackups({ settings, db, clock: () => new Date(), log });
    console.log(`Drive backups: ${report.backedUp} written, ${report.failed} failed`);
    // Setting the code instead of exiting lets the `finally` block close the database first.
    if (report.failed > 0) process.exitCode = 1;
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`tallyo: backup run failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
