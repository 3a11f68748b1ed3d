import { expect } from "vitest";

import type { Db } from "../src/db/database.js";

/**
 * Runs `action` while another write of the debt is open (its row changed inside a transaction of its own, so it
 * holds the debt's row lock on PostgreSQL and the one connection on SQLite), gives the action time to reach the
 * database, then rolls that write back and hands over what the action came to. An action that must wait for the
 * open write only finishes after the rollback; one that slips inside the open write is rolled back with it.
 */
export async function duringOpenWrite<T>(db: Db, debtId: number, action: () => Promise<T>): Promise<T> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding!: () => void;
  const held = new Promise<void>((resolve) => (holding = resolve));
  const givenUp = db.kysely.transaction().execute(async (trx) => {
    await trx.updateTable("debts").set({ title: "Changed" }).where("id", "=", debtId).execute();
    holding();
    await released;
    throw new Error("given up");
  });
  await held;
  const acting = action();
  await new Promise((resolve) => setTimeout(resolve, 100));
  release();
  await expect(givenUp).rejects.toThrow("given up");
  return acting;
}
