import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";
import { FALLBACK_CHECKPOINT_PAGES } from "./checkpointer.js";
import { openDatabase } from "./database.js";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-checkpoint-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const logBytes = (file: string) => (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0);

describe("the SQLite write-ahead log", () => {
  it("stays small under steady writes, with every row kept, though no write copies it", async () => {
    const file = path.join(dir, "steady.db");
    const db = await openDatabase(`sqlite:${file}`);
    await sql`create table rows (id integer primary key, body text not null)`.execute(db.kysely);
    const body = "x".repeat(2000);
    let largest = 0;
    // At least 40 MB of rows, so that much log if nothing copied it, spread over a few seconds.
    for (let burst = 0; burst < 50; burst++) {
      for (let i = 0; i < 400; i++) await sql`insert into rows (body) values (${body})`.execute(db.kysely);
      largest = Math.max(largest, logBytes(file));
      await pause(30);
    }
    const { rows } = await sql<{ n: number }>`select count(*) as n from rows`.execute(db.kysely);
    expect(rows[0]!.n).toBe(20_000);
    // Half of what the fallback allows: only the worker keeps it this small.
    expect(largest).toBeLessThan((FALLBACK_CHECKPOINT_PAGES * 4096) / 2);
    await db.close();

    const reopened = await openDatabase(`sqlite:${file}`);
    const again = await sql<{ n: number }>`select count(*) as n from rows`.execute(reopened.kysely);
    expect(again.rows[0]!.n).toBe(20_000);
    await reopened.close();
  });
});
