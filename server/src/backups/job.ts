import { parseSettings } from "../accounts/userRecord.js";
import type { Db } from "../db/database.js";
import type { Settings } from "../settings.js";
import { DriveUploadFailed, writeBackupFile } from "./driveClient.js";
import { accessTokenFor, RefreshTokenRefused } from "./googleTokens.js";
import { open } from "./secretBox.js";
import { collectUserData } from "./userData.js";

export interface BackupLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export interface BackupJobDeps {
  settings: Settings;
  db: Db;
  clock: () => Date;
  log: BackupLog;
}

export interface BackupRunReport {
  backedUp: number;
  failed: number;
}

interface Claimed {
  user_id: number;
  refresh_token_sealed: string;
  drive_file_id: string | null;
  settings: string;
}

const BATCH = 25;

const utcDay = (date: Date) => date.toISOString().slice(0, 10);

/**
 * Marks up to BATCH users whose backup is due today as attempted and hands them to this run. On PostgreSQL the
 * rows are locked and locked rows skipped, so instances running at the same moment take disjoint batches; the
 * conditional update keeps a user from being taken twice in a day on either database.
 */
async function claimDue(db: Db, today: string): Promise<Claimed[]> {
  return db.kysely.transaction().execute(async (trx) => {
    let due = trx
      .selectFrom("drive_backups")
      .innerJoin("users", "users.id", "drive_backups.user_id")
      .select([
        "drive_backups.user_id",
        "drive_backups.refresh_token_sealed",
        "drive_backups.drive_file_id",
        "users.settings",
      ])
      .where((eb) =>
        eb.or([eb("drive_backups.attempted_day", "is", null), eb("drive_backups.attempted_day", "<", today)]),
      )
      .orderBy("drive_backups.user_id")
      .limit(BATCH);
    if (db.dialect === "postgres") due = due.forUpdate("drive_backups").skipLocked();
    const rows = await due.execute();
    const claimed: Claimed[] = [];
    for (const row of rows) {
      const result = await trx
        .updateTable("drive_backups")
        .set({ attempted_day: today })
        .where("user_id", "=", row.user_id)
        .where((eb) => eb.or([eb("attempted_day", "is", null), eb("attempted_day", "<", today)]))
        .executeTakeFirst();
      if (result.numUpdatedRows === 1n) claimed.push(row);
    }
    return claimed;
  });
}

/** Our own failures say what went wrong without any token; anything else is named by its kind only. */
function reasonOf(error: unknown): string {
  if (error instanceof RefreshTokenRefused || error instanceof DriveUploadFailed) return error.message;
  return error instanceof Error ? error.name : "unknown failure";
}

async function backUp(deps: BackupJobDeps, row: Claimed): Promise<void> {
  const { settings, db } = deps;
  const refreshToken = open(settings.secretKey, row.refresh_token_sealed, row.user_id);
  const accessToken = await accessTokenFor(settings, refreshToken);
  const now = deps.clock();
  const document = await collectUserData(db, row.user_id, now);
  const fileId = await writeBackupFile(
    settings.googleDriveUrl,
    accessToken,
    row.drive_file_id,
    JSON.stringify(document),
  );
  await db.kysely
    .updateTable("drive_backups")
    .set({ drive_file_id: fileId, backed_up_at: now.toISOString() })
    .where("user_id", "=", row.user_id)
    .execute();
}

/** Backups done and failed since the process started, for /metrics. */
export const backupResults = { backedUp: 0, failed: 0 };

/**
 * Backs up every user whose backup is on and has not been attempted today. A failure (a revoked refresh token,
 * Drive down) is logged and waits for tomorrow's run; it does not stop the others. `stop` ends the run between
 * two users (the service is shutting down): the users claimed but not reached are handed back, so that the next
 * run, here or on another instance, backs them up today.
 */
export async function runDueBackups(deps: BackupJobDeps, stop?: AbortSignal): Promise<BackupRunReport> {
  const report: BackupRunReport = { backedUp: 0, failed: 0 };
  const today = utcDay(deps.clock());
  for (;;) {
    if (stop?.aborted) break;
    const batch = await claimDue(deps.db, today);
    if (batch.length === 0) break;
    for (const [index, row] of batch.entries()) {
      if (stop?.aborted) {
        await unclaim(
          deps.db,
          today,
          batch.slice(index).map((r) => r.user_id),
        );
        break;
      }
      // Turning the setting off stops the backups; the authorisation stays for a later "Enable".
      if (parseSettings(row.settings).googleBackupIsOn !== true) continue;
      try {
        await backUp(deps, row);
        report.backedUp += 1;
        backupResults.backedUp += 1;
      } catch (error) {
        report.failed += 1;
        backupResults.failed += 1;
        deps.log.warn(
          { userId: row.user_id, reason: reasonOf(error) },
          "drive backup failed; it is tried again tomorrow",
        );
      }
    }
  }
  if (report.backedUp + report.failed > 0) deps.log.info({ ...report }, "drive backups done");
  return report;
}

async function unclaim(db: Db, today: string, userIds: number[]): Promise<void> {
  if (userIds.length === 0) return;
  await db.kysely
    .updateTable("drive_backups")
    .set({ attempted_day: null })
    .where("user_id", "in", userIds)
    .where("attempted_day", "=", today)
    .execute();
}
