import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { FastifyInstance } from "fastify";
import pg from "pg";
import { describe } from "vitest";

import { buildApp, type BuildAppOptions } from "../src/app.js";
import { type Db, openDatabase } from "../src/db/database.js";
import { migrate } from "../src/db/migrate.js";
import type { Mailer } from "../src/mail/mailer.js";
import { loadSettings, type Settings } from "../src/settings.js";

/**
 * Test databases. Every test file runs on SQLite; when TEST_DATABASE_URL is set, also on PostgreSQL.
 * `describeEachDatabase("accounts", (database) => { ... createTestApp({ database }) ... })` runs a block once
 * per database; each createTestApp call gets a fresh SQLite file or a fresh PostgreSQL schema.
 */
export type TestDatabase = "sqlite" | "postgres";

const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

export const testDatabases: TestDatabase[] = postgresUrl ? ["sqlite", "postgres"] : ["sqlite"];

export function describeEachDatabase(name: string, fn: (database: TestDatabase) => void): void {
  for (const database of testDatabases) describe(`${name} [${database}]`, () => fn(database));
}

export const TEST_API_TOKEN = "test-api-token-0123456789ABCDEF!";

/** A clock the test moves by hand; the app reads it wherever time matters (expiry, limits). */
export interface TestClock {
  now(): Date;
  advance(ms: number): void;
  set(date: Date): void;
}

export function testClock(start = new Date()): TestClock {
  let ms = start.getTime();
  return { now: () => new Date(ms), advance: (d) => void (ms += d), set: (d) => void (ms = d.getTime()) };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  outboxDir: string;
  clock: TestClock;
  /** The messages written to the outbox so far, oldest first. */
  outbox(): OutboxMessage[];
  close(): Promise<void>;
}

export interface TestAppOverrides {
  database?: TestDatabase;
  /** Environment entries on top of the test defaults (e.g. GOOGLE_WEB_CLIENT_ID). */
  env?: Record<string, string | undefined>;
  mailer?: Mailer;
  logger?: BuildAppOptions["logger"];
  clock?: TestClock;
}

/** A fresh database of the given kind; drop it with the returned close(). */
export async function createTestDatabase(
  database: TestDatabase = "sqlite",
): Promise<{ url: string; drop(): Promise<void> }> {
  if (database === "sqlite") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-db-"));
    return {
      url: `sqlite:${path.join(dir, "test.db")}`,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  if (!postgresUrl) throw new Error("TEST_DATABASE_URL is not set");
  const schema = `t_${process.pid}_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(postgresUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: postgresUrl });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}

export async function createTestApp(overrides: TestAppOverrides = {}): Promise<TestApp> {
  const database = await createTestDatabase(overrides.database ?? "sqlite");
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-app-"));
  const outboxDir = path.join(scratch, "outbox");
  const settings = loadSettings({
    API_TOKEN: TEST_API_TOKEN,
    SECRET_KEY: "test-secret-key-0123456789abcdefghijklmnop",
    DATABASE_URL: database.url,
    OUTBOX_DIR: outboxDir,
    PUBLIC_URL: "http://tallyo.test",
    WEB_DIR: path.join(scratch, "no-web-app"),
    LOG_LEVEL: "silent",
    ...overrides.env,
  });
  const db = await openDatabase(settings.databaseUrl);
  await migrate(db);
  const clock = overrides.clock ?? testClock();
  const app = await buildApp({
    settings,
    db,
    mailer: overrides.mailer,
    clock: clock.now,
    logger: overrides.logger ?? false,
  });
  await app.ready();
  return {
    app,
    db,
    settings,
    outboxDir,
    clock,
    outbox: () => readOutbox(outboxDir),
    async close() {
      await app.close();
      await db.close();
      await database.drop();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  text: string;
}

export function readOutbox(dir: string): OutboxMessage[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".eml"))
    .sort()
    .map((file) => parseEml(file, fs.readFileSync(path.join(dir, file), "utf8")));
}

function parseEml(file: string, eml: string): OutboxMessage {
  const raw = eml.replace(/\r\n/g, "\n");
  const split = raw.indexOf("\n\n");
  const head = raw.slice(0, split).replace(/\n[ \t]+/g, " ");
  const body = raw.slice(split + 2);
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, "im").exec(head)?.[1] ?? "";
  const encoding = header("Content-Transfer-Encoding").toLowerCase();
  const text =
    encoding === "quoted-printable"
      ? Buffer.from(
          body.replace(/=\n/g, "").replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16))),
          "latin1",
        ).toString("utf8")
      : encoding === "base64"
        ? Buffer.from(body, "base64").toString("utf8")
        : body;
  return { file, to: header("To"), subject: decodeWords(header("Subject")), text };
}

function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, "?==?")
    .replace(/=\?utf-8\?([qb])\?([^?]*)\?=/gi, (_m, kind: string, data: string) =>
      kind.toLowerCase() === "b"
        ? Buffer.from(data, "base64").toString("utf8")
        : Buffer.from(
            data
              .replace(/_/g, " ")
              .replace(/=([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))),
            "latin1",
          ).toString("utf8"),
    );
}
