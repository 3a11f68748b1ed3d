/*
 * Checks groupCommit against a real SQLite file, with a second connection reading the same file,
 * so that what is committed can be told from what is merely written. Each test asks for its writes
 * in one synchronous stretch: they are all queued before the flush on the next tick and so share a
 * transaction, whereas an await between them would split them up. Directory, table and connections
 * are new for every test, so ids and counts start from an empty table.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type Db, type KeptStatement, openDatabase } from "./database.js";
import { groupCommit, WRITES_PER_COMMIT } from "./groupCommit.js";

describe("writes committed together on SQLite", () => {
  let dir: string;
  let db: Db;
  let other: BetterSqlite3.Database;
  let commit: ReturnType<typeof groupCommit>;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-group-"));
    db = await openDatabase(`sqlite:${path.join(dir, "t.db")}`);
    await db.sqlite!.transaction((statement) =>
      statement("create table notes (id integer primary key, text text not null)").run(),
    );
    // Another connection, as another process would see the file.
    other = new BetterSqlite3(path.join(dir, "t.db"));
    commit = groupCommit(db.sqlite!);
  });
  afterEach(async () => {
    // Both connections close before the directory goes, since some platforms refuse to delete a
    // file that is still open.
    other.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const seen = () => other.prepare("select id from notes order by id").pluck().all();
  // Answers the id it was given, so a test can tell whether each promise got the result of its own
  // write.
  const insert = (id: number) => (statement: KeptStatement) => {
    statement("insert into notes (id, text) values (?, ?)").run(id, `note ${id}`);
    return id;
  };
  // SQLite changes data_version for a connection when a different one has committed, so it is read
  // on `other`; commits made by the reading connection itself would not show.
  const commitsSeen = () => {
    const dataVersion = other.prepare("pragma data_version").pluck();
    const before = dataVersion.get() as number;
    return () => (dataVersion.get() as number) - before;
  };

  it("commits the writes asked at once in one transaction, and answers each only when another connection sees it", async () => {
    const commits = commitsSeen();
    // The look through `other` happens inside `then`, at the moment of the answer; looking after
    // Promise.all would also pass if an answer came before its commit.
    const answers = Array.from({ length: 5 }, (_, i) =>
      commit(insert(i + 1)).then((id) => ({ id, seen: seen().includes(id) })),
    );
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 4, 5].map((id) => ({ id, seen: true })));
    expect(commits()).toBe(1);
  });

  it("commits more writes than one transaction holds in several, each answered with its own result", async () => {
    // With 64 writes to a transaction this is 131, which flush cuts into 64, 64 and 3: two full
    // slices and a partial one.
    const count = 2 * WRITES_PER_COMMIT + 3;
    const ids = await Promise.all(Array.from({ length: count }, (_, i) => commit(insert(i + 1))));
    expect(ids).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(seen()).toEqual(ids);
  });

  it("a write that fails takes back its own changes only, and the others are kept", async () => {
    const refused = new Error("refused");
    const results = await Promise.allSettled([
      commit(insert(1)),
      commit((statement) => {
        // The row is written before the throw, so id 2 is missing at the end only if the savepoint
        // was rolled back.
        insert(2)(statement);
        throw refused;
      }),
      commit(insert(3)),
    ]);
    expect(results).toEqual([
      { status: "fulfilled", value: 1 },
      { status: "rejected", reason: refused },
      { status: "fulfilled", value: 3 },
    ]);
    expect(seen()).toEqual([1, 3]);
  });

  it("a write alone that fails takes back what it wrote and is answered with its own failure", async () => {
    const refused = new Error("refused");
    // A single queued write runs without a savepoint, so here the transaction's own rollback has
    // to remove row 1.
    const alone = commit((statement) => {
      insert(1)(statement);
      throw refused;
    });
    await expect(alone).rejects.toBe(refused);
    expect(seen()).toEqual([]);
    expect(await commit(insert(2))).toBe(2);
    expect(seen()).toEqual([2]);
  });

  it("a failure that ends the whole transaction fails every write of it, those already run included", async () => {
    // SQLite rolls a transaction back by itself on some failures (a full disk, an I/O error): the same state.
    const ended = new Error("disk full");
    const results = await Promise.allSettled([
      commit(insert(1)),
      commit((statement) => {
        // Ends the transaction and its savepoint, so inSavepoint's own "rollback to one_write"
        // fails and it throws the first error on; the third write is never run.
        statement("rollback").run();
        throw ended;
      }),
      commit(insert(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(results.map((r) => (r as PromiseRejectedResult).reason)).toEqual([ended, ended, ended]);
    expect(seen()).toEqual([]);
    // The connection is usable again afterwards.
    expect(await commit(insert(4))).toBe(4);
    expect(seen()).toEqual([4]);
  });

  it("runs the writes of one transaction in the order asked, each seeing the ones before it", async () => {
    const count = (statement: KeptStatement) => statement("select count(*) from notes").pluck().get();
    const results = await Promise.all([
      commit(count),
      commit(insert(7)),
      commit(count),
      commit(insert(8)),
      commit(count),
    ]);
    // Counts come back as bigint, while an insert answers the plain number it was passed.
    expect(results).toEqual([0n, 7, 1n, 8, 2n]);
  });
});
