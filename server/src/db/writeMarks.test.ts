/*
 * Tests two ways a SQLite database reports writes: marks that move when something was written, and
 * the set of users whose list versions moved. Each test gets a database file of its own in a
 * temporary directory. The first suite migrates it in the setup, opens a second raw connection to
 * the same file and compares marks read before and after an action. The second leaves migrating to
 * the tests, since one of them asks before any table exists; taking the moves empties them, so the
 * order of calls matters there.
 */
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
    // The updates of `users` below, from either connection, need a row to change.
    await db.kysely
      .insertInto("users")
      .values({ email: "a@example.com", created_at: "2026-01-01T00:00:00.000Z" } as never)
      .execute();
    // Another process's connection, as an operator's tool would open the file.
    other = new BetterSqlite3(path.join(dir, "t.db"));
  });
  // Both connections close before the directory goes, as some platforms refuse to delete a file
  // that is still open.
  afterEach(async () => {
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const marks = () => db.sqlite!.writeMarks();
  // Looks again and names the marks that differ from `before`, in the fixed order accounts,
  // others, so that results compare with `toEqual`.
  const moved = (before: WriteMarks) => {
    const now = marks();
    return (["accounts", "others"] as const).filter((mark) => now[mark] !== before[mark]);
  };

  // The last column names the marks that must move. This connection's writes move `accounts` for
  // `users` and `access_tokens` and nothing for `people` or `debts`; another connection's commit
  // moves `others` alone, even when it changes `users`.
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
      ["accounts"],
    ],
    ["a raw write of a token", () => sql`delete from access_tokens`.execute(db.kysely), ["accounts"]],
    ["a write of another table", () => db.kysely.deleteFrom("people").where("id", "=", 1).execute(), []],
    [
      "a write in a transaction on the kept statements",
      () => db.sqlite!.transaction((statement) => statement("delete from debts where id = 1").run()),
      [],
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
    // This look is thrown away: it takes in whatever the setup's writes still had to show, so that
    // just the action lies between `before` and the next look.
    marks();
    const before = marks();
    await action();
    expect(moved(before)).toEqual(expected);
    // And they stay where they are until the next write.
    const after = marks();
    expect(moved(after)).toEqual([]);
  });

  // The baseline is read anew in each round and each round writes a different email, so a commit
  // that is missed or noticed late fails in its own round.
  it("sees every one of a run of another connection's commits, each at the first look after it", () => {
    for (let i = 0; i < 20; i++) {
      const before = marks();
      other.prepare("update users set email = ?").run(`n${i}@example.com`);
      expect(moved(before)).toEqual(["others"]);
    }
  });
});

describe("the users whose list versions this connection moved", () => {
  let dir: string;
  let db: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-moves-"));
    db = await openDatabase(`sqlite:${path.join(dir, "t.db")}`);
  });
  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Ids become an array to compare with `toEqual`, while "all" passes through as it is. The sort
  // orders them as text, which is no matter here because no expected list holds more than one id.
  const moves = () => {
    const taken = db.sqlite!.takeListMoves();
    return taken === "all" ? "all" : [...taken].sort();
  };
  const newUser = async (email: string) =>
    Number(
      (
        await db.kysely
          .insertInto("users")
          .values({ email, created_at: "2026-01-01T00:00:00.000Z" } as never)
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    );
  const newPerson = async (userId: number, name: string) =>
    Number(
      (
        await db.kysely
          .insertInto("people")
          .values({ user_id: userId, name, created_at: "2026-01-01T00:00:00.000Z" } as never)
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
    );

  it("are every user until the versions exist, and then each move once", async () => {
    // No table has been made yet, so there is nothing to count on and the answer must be "all".
    expect(moves()).toBe("all");
    await migrate(db);
    const a = await newUser("a@example.com");
    const b = await newUser("b@example.com");
    const person = await newPerson(a, "Bob");
    // The migrations were schema statements: what came before the triggers is not known.
    expect(moves()).toBe("all");
    // Taking "all" also resets it: the three inserts above are covered by that answer and do not
    // turn up again.
    expect(moves()).toEqual([]);

    // The schema's own triggers raise the owner's versions when a person is renamed.
    await db.kysely.updateTable("people").set({ name: "Robert" }).where("id", "=", person).execute();
    // The person belongs to `a`, so `b` must not appear.
    expect(moves()).toEqual([a]);
    expect(moves()).toEqual([]);

    // Two moves of one user in one transaction, an insert and an update, are reported as a single
    // id.
    await db.sqlite!.transaction((statement) => {
      statement("insert into list_versions (user_id, shard, version) values (?, 3, 1)").run(b);
      statement("update list_versions set version = version + 1 where user_id = ? and shard = 3").run(b);
    });
    expect(moves()).toEqual([b]);
    // Removing a version row counts as a move of its user too.
    await sql`delete from list_versions where user_id = ${b}`.execute(db.kysely);
    expect(moves()).toEqual([b]);
    // A write of no list leaves the moves empty.
    await db.kysely.updateTable("users").set({ email: "c@example.com" }).where("id", "=", b).execute();
    expect(moves()).toEqual([]);
  });

  it("count a move of a transaction that was rolled back (a reading of versions more, never one less)", async () => {
    await migrate(db);
    const a = await newUser("a@example.com");
    const person = await newPerson(a, "Bob");
    // Drops the "all" left by the migrations; without this the last expectation would get "all"
    // instead of the one id.
    moves();
    await expect(
      db.sqlite!.transaction((statement) => {
        // The rename raises the versions of `a` through the schema's triggers before the throw
        // undoes it, so the id is noted although the stored versions end unchanged.
        statement("update people set name = 'Robert' where id = ?").run(person);
        throw new Error("given up");
      }),
    ).rejects.toThrow("given up");
    expect(moves()).toEqual([a]);
  });

  // Both cases end with a `list_versions` that is a different table from the migrated one. `create
  // table ... as select` copies rows but no triggers, and SQLite keeps a renamed table's triggers
  // on the renamed table, so counting has to be set up again on the new one.
  it.each<[string, string[]]>([
    [
      "dropped and made anew",
      [
        "create table list_versions_copy as select * from list_versions",
        "drop table list_versions",
        "create table list_versions as select * from list_versions_copy",
      ],
    ],
    [
      "renamed away and made anew",
      [
        "alter table list_versions rename to list_versions_old",
        "create table list_versions as select * from list_versions_old",
      ],
    ],
  ])("are every user after a schema statement, and counted on the table %s", async (_name, statements) => {
    await migrate(db);
    const a = await newUser("a@example.com");
    moves();
    for (const statement of statements) await sql.raw(statement).execute(db.kysely);
    expect(moves()).toBe("all");
    // Counting that had stayed with the old table would miss this insert and give an empty list.
    await sql`insert into list_versions (user_id, shard, version) values (${a}, 5, 1)`.execute(db.kysely);
    expect(moves()).toEqual([a]);
  });
});
