import { sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { createTestDatabase, testDatabases } from "../../test/testApp.js";
import { type Db, openDatabase } from "./database.js";

/**
 * The server may end any connection of the pool: it restarts, fails over, an administrator ends a session, or
 * an idle timeout does. The service must go on answering on new connections, not stop.
 */
describe.skipIf(!testDatabases.includes("postgres"))("PostgreSQL connections the server ends", () => {
  let db: Db;
  let admin: pg.Client;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    const made = await createTestDatabase("postgres");
    drop = made.drop;
    db = await openDatabase(made.url);
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
  });
  afterEach(async () => {
    await admin.end();
    await db.close();
    await drop();
  });

  const backendOf = async () => {
    const [row] = await db.postgres!.rows<{ pid: number }>(
      { name: "test-backend", text: "select pg_backend_pid() as pid" },
      [],
    );
    return row!.pid;
  };

  /** Ends the session and waits until the server has let it go. */
  const endSession = async (pid: number) => {
    await admin.query("select pg_terminate_backend($1)", [pid]);
    for (let tries = 0; tries < 100; tries++) {
      const { rowCount } = await admin.query("select 1 from pg_stat_activity where pid = $1", [pid]);
      if (rowCount === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`session ${pid} still runs`);
  };

  it("tells of an idle connection the server ended, and answers on a new one", async () => {
    const pid = await backendOf();
    const told = new Promise<Error>((resolve) => db.onConnectionLost!(resolve));
    await endSession(pid);
    expect((await told).message).toMatch(/terminating connection/);
    const next = await backendOf();
    expect(next).not.toBe(pid);
  });

  it("fails only the transaction whose connection was ended between two of its queries", async () => {
    let pid = 0;
    const transaction = db.kysely.transaction().execute(async (trx) => {
      pid = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid;
      await endSession(pid);
      // Time for the connection to read the server's last message while it is handed out and runs no query.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await sql`select 1`.execute(trx);
    });
    await expect(transaction).rejects.toThrow();
    const next = await backendOf();
    expect(next).not.toBe(pid);
  });
});
