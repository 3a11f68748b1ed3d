/*
 * Checks that a database copied while the app is running is complete, intact and usable on its
 * own.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";
import { expect, it } from "vitest";

import { backupSqlite } from "../src/db/backupCopy.js";
import { saveDebt, signedInUser } from "./debtsApi.js";
import { createTestApp } from "./testApp.js";

it("db-backup copies a running SQLite database whole, the writes still in its WAL included", async () => {
  const t = await createTestApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-backup-"));
  try {
    const user = await signedInUser(t);
    for (let i = 0; i < 20; i++) await saveDebt(user, { person: `P${i % 4}`, amount: String(i + 1) });
    const file = t.settings.databaseUrl.slice("sqlite:".length);
    // Proves that some data sits in the WAL, otherwise copying the main file alone might pass too.
    expect(fs.statSync(`${file}-wal`).size).toBeGreaterThan(0);

    const target = path.join(dir, "copy.db");
    backupSqlite(file, target);
    expect(() => backupSqlite(file, target)).toThrow(/exists already/);

    const copy = new BetterSqlite3(target, { readonly: true });
    expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
    // The amounts 1 to 20 add up to 210, and each unit is stored as 1,000,000.
    expect(copy.prepare("select count(*) as n, sum(total_amount) as sum from debts").get()).toEqual({
      n: 20,
      sum: 210_000_000,
    });
    // Outside WAL mode the copy is a single file that can be moved alone.
    expect(copy.pragma("journal_mode", { simple: true })).toBe("delete");
    copy.close();
  } finally {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
