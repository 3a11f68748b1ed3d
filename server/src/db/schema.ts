import type { AccountsTables } from "../accounts/tables.js";
import type { BackupsTables } from "../backups/tables.js";
import type { DebtsTables } from "../debts/tables.js";
import type { SharingTables } from "../sharing/tables.js";

/**
 * The whole database, one interface per feature folder.
 *
 * Storage conventions, identical on SQLite and PostgreSQL so that one query serves both:
 * - ids are integer autoincrement primary keys (`integer` on SQLite, `serial` on PostgreSQL); they read back
 *   as `number`.
 * - timestamps are ISO 8601 texts in UTC with milliseconds and "Z" (`Date#toISOString()`), stored in `text`
 *   columns; that form sorts and compares correctly as text.
 * - flags are `integer` 0/1 (SQLite has no boolean and better-sqlite3 cannot bind one).
 * - amounts are BIGINT millionths; whole numbers read back as `number` within ±2^53 and `bigint` beyond,
 *   so read amounts with `toBigInt` from ./database.js.
 */
export interface Database extends AccountsTables, DebtsTables, SharingTables, BackupsTables {}
