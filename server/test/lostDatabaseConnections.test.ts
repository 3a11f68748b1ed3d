/*
 * Runs the service as a process of its own on a fresh PostgreSQL database, ends its sessions from
 * outside and checks that it survives, logs the loss and answers again.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type ServiceProcess, startService } from "./reliability/serviceProcess.js";
import { createTestDatabase, TEST_API_TOKEN, testDatabases } from "./testApp.js";

/** Names the service's sessions, so that only they are ended while other test files share the server. */
const APPLICATION = `tallyo-lost-${process.pid}`;

describe.skipIf(!testDatabases.includes("postgres"))("the service when PostgreSQL ends its connections", () => {
  let scratch: string;
  let db: { url: string; drop(): Promise<void> };
  let service: ServiceProcess;
  let admin: pg.Client;
  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-lost-"));
    db = await createTestDatabase("postgres");
    const url = new URL(db.url);
    // PostgreSQL shows this name in pg_stat_activity, where the test looks for the sessions to
    // end.
    url.searchParams.set("application_name", APPLICATION);
    service = await startService({
      DATABASE_URL: url.toString(),
      API_TOKEN: TEST_API_TOKEN,
      SECRET_KEY: "lost-secret-key-0123456789abcdefghijklmnop",
      OUTBOX_DIR: path.join(scratch, "outbox"),
      WEB_DIR: path.join(scratch, "no-web-app"),
      LOG_LEVEL: "info",
    });
    // This connection doesn't carry the service's name, so the query below cannot end its own
    // session.
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
  }, 60_000);
  afterAll(async () => {
    // The service goes before its database, since PostgreSQL doesn't normally drop a database that
    // still has sessions.
    await admin?.end();
    await service?.kill();
    await db.drop();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it("goes on answering on new connections and logs that the old ones were ended", async () => {
    // Being ready takes the database, so there is now a session to end.
    expect((await fetch(`${service.base}/readyz`)).status).toBe(200);
    const { rowCount } = await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1",
      [APPLICATION],
    );
    expect(rowCount).toBeGreaterThan(0);
    // Waits up to 250 × 20 ms, 5 seconds, for the log line.
    for (let i = 0; i < 250 && !/ended an idle connection/.test(service.output()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Null means still running; in Node an error event without a listener would have ended the
    // process.
    expect(service.child.exitCode).toBeNull();
    expect(service.output()).toMatch(/"level":40[^\n]*the database ended an idle connection/);
    expect((await fetch(`${service.base}/readyz`)).status).toBe(200);
  }, 30_000);
});
