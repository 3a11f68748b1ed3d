import { copyFileSync, rmSync } from "node:fs";
import path from "node:path";

import pg from "pg";

import { type Db, openDatabase } from "../../server/src/db/database.js";
import { migrate } from "../../server/src/db/migrate.js";
import { workDir } from "./paths.js";

/**
 * Where a figure's databases live: one seeded once per run, then copied for each service that loads it, so that
 * every side starts from the same rows and the writes of one never reach another.
 */
export interface DatabaseServer {
  label: "SQLite" | "PostgreSQL";
  /** A fresh, migrated database for seeding; closed by the caller. */
  template(): Promise<Db>;
  /** A copy of the seeded template, by name; without the list-version triggers when asked. */
  copy(name: string, options?: { withoutListTriggers?: boolean }): Promise<string>;
  /** Drops every database made (a no-op for files, which the next run replaces). */
  dropAll(): Promise<void>;
}

const LIST_TRIGGERS = "%list_version%";

export function sqliteServer(): DatabaseServer {
  const file = (name: string) => path.join(workDir, `service-${name}.db`);
  const remove = (f: string) => {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(f + suffix, { force: true });
  };
  return {
    label: "SQLite",
    async template() {
      remove(file("template"));
      const db = await openDatabase(`sqlite:${file("template")}`);
      await migrate(db);
      return db;
    },
    async copy(name, options = {}) {
      remove(file(name));
      // Closing the template checkpointed its log, so the main file holds every row.
      copyFileSync(file("template"), file(name));
      const url = `sqlite:${file(name)}`;
      if (options.withoutListTriggers) {
        const db = await openDatabase(url);
        const { sqlite } = db;
        await sqlite!.transaction((statement) => {
          const triggers = statement("select name from sqlite_master where type = 'trigger' and name like ?").all(
            LIST_TRIGGERS,
          ) as { name: string }[];
          for (const { name: trigger } of triggers) statement(`drop trigger "${trigger}"`).run();
        });
        await db.close();
      }
      return url;
    },
    async dropAll() {},
  };
}

/** Databases of their own on the server of `serverUrl`, named after this process, dropped at the end. */
export function postgresServer(serverUrl: string): DatabaseServer {
  const prefix = `tallyo_bench_${process.pid}`;
  const made = new Set<string>();
  const urlOf = (name: string) => {
    const url = new URL(serverUrl);
    url.pathname = `/${prefix}_${name}`;
    return url.toString();
  };
  const admin = async (statements: string[], url = serverUrl) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      for (const statement of statements) await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const fresh = async (name: string, template?: string) => {
    const database = `${prefix}_${name}`;
    await admin([
      `drop database if exists ${database} with (force)`,
      `create database ${database}${template ? ` template ${prefix}_${template}` : ""}`,
    ]);
    made.add(database);
    return urlOf(name);
  };
  return {
    label: "PostgreSQL",
    async template() {
      const db = await openDatabase(await fresh("template"));
      await migrate(db);
      return db;
    },
    async copy(name, options = {}) {
      const url = await fresh(name, "template");
      if (options.withoutListTriggers) {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          const { rows } = await client.query(
            "select tgname, relname from pg_trigger join pg_class on pg_class.oid = tgrelid where not tgisinternal and tgname like $1",
            [LIST_TRIGGERS],
          );
          for (const row of rows) await client.query(`drop trigger "${row.tgname}" on "${row.relname}"`);
        } finally {
          await client.end();
        }
      }
      return url;
    },
    async dropAll() {
      for (const database of made) await admin([`drop database if exists ${database} with (force)`]);
      made.clear();
    },
  };
}
