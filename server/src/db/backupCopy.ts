import fs from "node:fs";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";

import { loadDatabaseUrl, repoRoot, SettingsError } from "../settings.js";

/**
 * A consistent copy of the SQLite database, taken while the service runs: VACUUM INTO reads one snapshot of
 * the database (WAL included) and writes it out whole and compacted, so the copy never holds half of a write. It
 * is written under a temporary name and renamed, so a copy that exists is complete.
 */
export function backupSqlite(databaseFile: string, target: string): void {
  if (fs.existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true, timeout: 10_000 });
  try {
    db.prepare("vacuum into ?").run(partial);
  } finally {
    db.close();
  }
  fs.renameSync(partial, target);
}

function main(): void {
  let url: string;
  try {
    url = loadDatabaseUrl();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`tallyo: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (!url.startsWith("sqlite:") || url === "sqlite::memory:") {
    console.error(
      'tallyo: DATABASE_URL is PostgreSQL: back it up with pg_dump, e.g. pg_dump --format=custom --file=tallyo.dump "$DATABASE_URL" (see README)',
    );
    process.exit(2);
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  // Like every path setting, a relative target is read from the repository root.
  const target = path.resolve(repoRoot, process.argv[2] ?? path.join("data", "backups", `tallyo-${stamp}.db`));
  backupSqlite(url.slice("sqlite:".length), target);
  console.log(`Copied the database to ${target}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) main();
