import type { IsoInstant } from "../debts/tables.js";

export interface DriveBackupsTable {
  /** One authorisation per user: a new activation replaces the old one. */
  user_id: number;
  /** The Google refresh token, sealed by secretBox.ts; never stored or logged in the clear. */
  refresh_token_sealed: string;
  /** Google's `sub` of the account that granted Drive access. */
  google_subject: string;
  /** The Drive file the last backup wrote; the next one replaces its content. */
  drive_file_id: string | null;
  /** UTC day (YYYY-MM-DD) of the last run that claimed this user, successful or not: one attempt a day. */
  attempted_day: string | null;
  /** When the last backup was written. */
  backed_up_at: IsoInstant | null;
  created_at: IsoInstant;
}

export interface BackupsTables {
  drive_backups: DriveBackupsTable;
}
