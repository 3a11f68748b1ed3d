import { sql } from "kysely";

import type { Db } from "../../src/db/database.js";

/**
 * Everything a request could have changed, as one text. Left out: the limit counters, which exist to count
 * refused attempts (failed logins, wrong codes), the confirmation lock those counters set, and the migration
 * bookkeeping.
 */
const SKIPPED_TABLES = new Set(["limit_events"]);
const SKIPPED_COLUMNS: Record<string, string[]> = { users: ["confirm_locked_until"] };

export async function tableNames(db: Db, skip = true): Promise<string[]> {
  const rows =
    db.dialect === "sqlite"
      ? await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db.kysely)
      : await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
          db.kysely,
        );
  return rows.rows
    .map((r) => r.name)
    .filter((n) => !skip || (!SKIPPED_TABLES.has(n) && !/migration/i.test(n)))
    .sort();
}

export async function snapshot(db: Db): Promise<string> {
  const parts: string[] = [];
  for (const table of await tableNames(db)) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db.kysely)).rows;
    const skipped = SKIPPED_COLUMNS[table] ?? [];
    const lines = rows
      .map((row) =>
        JSON.stringify(
          Object.fromEntries(Object.entries(row).filter(([k]) => !skipped.includes(k))),
          (_k, v: unknown) => (typeof v === "bigint" ? v.toString() : v instanceof Date ? v.toISOString() : v),
        ),
      )
      .sort();
    parts.push(`${table}:\n${lines.join("\n")}`);
  }
  return parts.join("\n");
}

/** Every stored text of every table, for looking for secrets that must never be stored as they are. */
export async function everyStoredValue(db: Db): Promise<string> {
  const parts: string[] = [];
  for (const table of await tableNames(db, false)) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db.kysely)).rows;
    for (const row of rows)
      parts.push(JSON.stringify(row, (_k, v: unknown) => (typeof v === "bigint" ? v.toString() : v)));
  }
  return parts.join("\n");
}
