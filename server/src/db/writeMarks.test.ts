import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type Db, openDatabase, type WriteMarks } from "./database.js";
import { migrate } from "./migrate.js";

describe("the SQLite write marks", () => {
  let dir: string;
  let db: Db;
  let other: BetterSqlite3.Database;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-marks-"));
    db = await openDatabase(`sqlite:${path.join(dir, "t.db")}`);
    await migrate(db);
    await db.kysely
      .insertInto("users")
      .values({ email: "a@example.com", created_at: "2026-01-01T00:00:00.000Z" } as never)
      .execute();
    // Another process's connection, as an operator's tool would open the file.
    other = new BetterSqlite3(path.join(dir, "t.db"));
  });
  afterEach(async () => {
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const marks = () => db.sqlite!.writeMarks();
  const moved = (before: WriteMarks) => {
    const now = marks();
    return (["accounts", "any", "others"] as const).filter((mark) => now[mark] !== before[mark]);
  };

  it.each<[string, () => Promise<unknown>, string[]]>([
    ["a read", () => db.kysely.selectFrom("users").selectAll().execute(), []],
    [
      "a read on the kept statements",
      () => db.sqlite!.read((statement) => statement("select count(*) from debts").get()),
      [],
    ],
    [
      "a write of the accounts tables",
      () => db.kysely.updateTable("users").set({ email: "b@example.com" }).execute(),
      ["accounts", "any"],
    ],
    ["a raw write of a token", () => sql`delete from access_tokens`.execute(db.kysely), ["accounts", "any"]],
    ["a write of another table", () => db.kysely.deleteFrom("people").where("id", "=", 1).execute(), ["any"]],
    [
      "a write in a transaction on the kept statements",
      () => db.sqlite!.transaction((statement) => statement("delete from debts where id = 1").run()),
      ["any"],
    ],
    [
      "another connection's commit",
      async () => other.prepare("update users set email = 'c@example.com'").run(),
      ["others"],
    ],
    [
      "another connection's commit of a table the service never names",
      async () => other.exec("create table notes (text text); insert into notes values ('x')"),
      ["others"],
    ],
  ])("after %s, the marks that moved are the right ones", async (_name, action, expected) => {
    marks();
    const before = marks();
    await action();
    expect(moved(before)).toEqual(expected);
    // And they stay where they are until the next write.
    const after = marks();
    expect(moved(after)).toEqual([]);
  });

  it("sees every one of a run of another connection's commits, each at the first look after it", () => {
    for (let i = 0; i < 20; i++) {
      const before = marks();
      other.prepare("update users set email = ?").run(`n${i}@example.com`);
      expect(moved(before)).toEqual(["others"]);
    }
  });
});
