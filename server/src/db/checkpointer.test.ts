import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";

import { openDatabase } from "./database.js";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-checkpoint-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const logBytes = (file: string) => (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0);

/** The log's frames, those copied into the file, and its salt, which changes each time the log starts over. */
function logState(file: string): { frames: number; copied: number; salt: number } {
  const index = fs.readFileSync(`${file}-shm`).subarray(0, 100);
  const word = (at: number) => (os.endianness() === "LE" ? index.readUInt32LE(at) : index.readUInt32BE(at));
  return { frames: word(16), copied: word(96), salt: word(32) };
}

describe("the SQLite write-ahead log", () => {
  it("stays small under steady writes, with every row kept, though no write copies it", async () => {
    const file = path.join(dir, "steady.db");
    const db = await openDatabase(`sqlite:${file}`);
    await sql`create table rows (id integer primary key, body text not null)`.execute(db.kysely);
    const body = "x".repeat(2000);
    let largest = 0;
    // More log than the fallback lets grow (16 MB), at a pace that the worker follows on a busy machine too.
    for (let burst = 0; burst < 60; burst++) {
      for (let i = 0; i < 100; i++) await sql`insert into rows (body) values (${body})`.execute(db.kysely);
      largest = Math.max(largest, logBytes(file));
      await pause(50);
    }
    const { rows } = await sql<{ n: number }>`select count(*) as n from rows`.execute(db.kysely);
    expect(rows[0]!.n).toBe(6000);
    // With only the fallback copying, the log grows to its 16 MB.
    expect(largest).toBeLessThan(6 * 1024 * 1024);
    await db.close();

    const reopened = await openDatabase(`sqlite:${file}`);
    const again = await sql<{ n: number }>`select count(*) as n from rows`.execute(reopened.kysely);
    expect(again.rows[0]!.n).toBe(6000);
    await reopened.close();
  });

  it("starts the log over only every so many frames while writes go on, and copies it to its end once they stop", async () => {
    const file = path.join(dir, "starts.db");
    const db = await openDatabase(`sqlite:${file}`);
    await sql`create table rows (id integer primary key, body text not null)`.execute(db.kysely);
    const salts = new Set<number>();
    let largest = 0;
    // Small writes a few milliseconds apart, never a checkpoint tick apart, as among a busy service's reads.
    const until = Date.now() + 2000;
    while (Date.now() < until) {
      for (let i = 0; i < 3; i++) await sql`insert into rows (body) values (${"y".repeat(100)})`.execute(db.kysely);
      salts.add(logState(file).salt);
      largest = Math.max(largest, logBytes(file));
      await pause(3);
    }
    // Copied after each tick's writes, the log started over some thirty times here.
    expect(salts.size).toBeLessThan(10);
    expect(largest).toBeLessThan(8 * 1024 * 1024);

    await pause(200);
    const idle = logState(file);
    expect(idle.frames).toBeGreaterThan(0);
    expect(idle.copied).toBe(idle.frames);
    await db.close();
  });

  it("lets a process that has nothing else to do close the database to the end", () => {
    const file = path.join(dir, "alone.db");
    const script = `
      const { openDatabase } = await import(${JSON.stringify(new URL("./database.ts", import.meta.url).href)});
      const db = await openDatabase(${JSON.stringify(`sqlite:${file}`)});
      await db.close();
      console.log("closed");`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.stdout.trim()).toBe("closed");
    expect(run.status).toBe(0);
    // Closed to the end, the last connection folds the log into the file and removes it.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});
