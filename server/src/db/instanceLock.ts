import BetterSqlite3 from "better-sqlite3";

let held: BetterSqlite3.Database | undefined;

/**
 * One service instance per SQLite file: a second one on the same file would meet the first one's writes with
 * "database is locked" and holds none of its in-process state (the order of password restores). The lock is a
 * small SQLite file next to the database, held exclusively for as long as this process lives; the operating system
 * lets go of it when the process ends, however it ends, so no stale lock is ever left behind. Other commands
 * (a backup copy, the backup job run by hand) do not take it. Several instances run on PostgreSQL.
 */
export function holdInstanceLock(databaseFile: string): void {
  const lockFile = `${databaseFile}.instance-lock`;
  const lock = new BetterSqlite3(lockFile, { timeout: 0 });
  try {
    lock.pragma("locking_mode = EXCLUSIVE");
    lock.exec("create table if not exists instance (pid integer); delete from instance;");
    lock.prepare("insert into instance (pid) values (?)").run(process.pid);
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === "SQLITE_BUSY") {
      throw new Error(
        `another instance of the service already runs on ${databaseFile}; several instances need PostgreSQL`,
        {
          cause: error,
        },
      );
    }
    throw error;
  }
  held = lock;
}

export function releaseInstanceLock(): void {
  held?.close();
  held = undefined;
}
