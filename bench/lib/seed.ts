import { rmSync } from "node:fs";

import { newAccessToken, sha256Hex } from "../../server/src/accounts/tokens.js";
import { type Db, openDatabase } from "../../server/src/db/database.js";
import { migrate } from "../../server/src/db/migrate.js";

export interface AccountShape {
  people: number;
  debts: number;
  historyPerDebt: number;
}

export interface SeededAccount {
  userId: number;
  token: string;
  personIds: number[];
  debtIds: number[];
}

/** A fresh, migrated SQLite database at `file`. */
export async function freshSqlite(file: string): Promise<{ db: Db; url: string }> {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  const url = `sqlite:${file}`;
  const db = await openDatabase(url);
  await migrate(db);
  return { db, url };
}

export const UNIT = 1_000_000n;
export const DAY_MS = 86_400_000;
export const base = Date.parse("2026-01-05T10:00:00.000Z");
export const iso = (ms: number) => new Date(ms).toISOString();

export async function insertChunked(
  db: Db,
  table: "users" | "access_tokens" | "people" | "debts" | "debt_history" | "connections",
  rows: object[],
) {
  // Well under the bound-parameter limits of both databases for the widest table.
  const size = 1000;
  for (let i = 0; i < rows.length; i += size) {
    await db.kysely
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}

export async function addUsers(
  db: Db,
  count: number,
  firstId: number,
  label: string,
): Promise<{ id: number; token: string }[]> {
  const now = iso(base);
  const users = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    email: `${label}-${firstId + i}@bench.example.com`,
    password_hash: null,
    email_verified_at: now,
    preconfigured: 1,
    settings: '{"language":"en"}',
    created_at: now,
  }));
  await insertChunked(db, "users", users);
  const tokens = users.map((u) => ({ id: u.id, token: newAccessToken() }));
  await insertChunked(
    db,
    "access_tokens",
    tokens.map((t) => ({ token_hash: sha256Hex(t.token), user_id: t.id, created_at: now })),
  );
  return tokens;
}

/**
 * Accounts of the given shapes written straight through the service's db layer, in one transaction-free pass
 * of large inserts. With `interleave`, the rows of all accounts are written in turn (person 1 of every account,
 * then person 2, ...), so each account's rows are spread over the whole table as they are after years of use,
 * rather than packed together. Every debt is lent ("debit") and open: each has one opening increase, then
 * increases and reduces that leave something to pay, and cached totals that equal its history.
 */
export async function seedAccounts(
  db: Db,
  shapes: AccountShape[],
  { interleave = true, label = "bench" } = {},
): Promise<SeededAccount[]> {
  const maxUser = await db.kysely
    .selectFrom("users")
    .select((eb) => eb.fn.max("id").as("max"))
    .executeTakeFirst();
  const firstUserId = Number(maxUser?.max ?? 0) + 1;
  const users = await addUsers(db, shapes.length, firstUserId, label);

  const people: object[] = [];
  const personIds: number[][] = shapes.map(() => []);
  const debts: object[] = [];
  const debtIds: number[][] = shapes.map(() => []);
  const history: object[] = [];
  let personId = Number(
    (
      await db.kysely
        .selectFrom("people")
        .select((eb) => eb.fn.max("id").as("m"))
        .executeTakeFirst()
    )?.m ?? 0,
  );
  let debtId = Number(
    (
      await db.kysely
        .selectFrom("debts")
        .select((eb) => eb.fn.max("id").as("m"))
        .executeTakeFirst()
    )?.m ?? 0,
  );
  let historyId = Number(
    (
      await db.kysely
        .selectFrom("debt_history")
        .select((eb) => eb.fn.max("id").as("m"))
        .executeTakeFirst()
    )?.m ?? 0,
  );

  const order = (count: (s: AccountShape) => number) => {
    const steps: [number, number][] = [];
    if (interleave) {
      const most = Math.max(...shapes.map(count));
      for (let i = 0; i < most; i++) shapes.forEach((s, a) => i < count(s) && steps.push([a, i]));
    } else {
      shapes.forEach((s, a) => {
        for (let i = 0; i < count(s); i++) steps.push([a, i]);
      });
    }
    return steps;
  };

  for (const [a, i] of order((s) => s.people)) {
    personIds[a]!.push(++personId);
    // Names that do not sort in the order they were made, as real ones do not.
    const name = `${["Anna", "Boris", "Chen", "Dara", "Emil", "Farah", "Gus", "Hana"][i % 8]} ${((i * 7919) % 10007).toString(36)} ${i}`;
    people.push({ id: personId, user_id: users[a]!.id, name, created_at: iso(base + i * 1000) });
  }
  for (const [a, i] of order((s) => s.debts)) {
    const shape = shapes[a]!;
    const id = ++debtId;
    debtIds[a]!.push(id);
    const start = base + (i % 365) * DAY_MS;
    let total = 0n;
    let reduced = 0n;
    for (let h = 0; h < shape.historyPerDebt; h++) {
      // Opening amount first; after it two increases for every reduce, reduces small enough to leave a rest.
      const isReduce = h > 0 && h % 3 === 0;
      const amount =
        h === 0 ? BigInt(100 + (i % 900)) * UNIT + 250_000n : isReduce ? 3n * UNIT : 10n * UNIT + BigInt(h) * 10_000n;
      if (isReduce) reduced += amount;
      else total += amount;
      history.push({
        id: ++historyId,
        debt_id: id,
        type: isReduce ? "reduce" : "increase",
        amount,
        comment: h % 4 === 0 ? `note ${h}` : null,
        date: iso(start + h * DAY_MS),
        created_at: iso(start + h * DAY_MS),
      });
    }
    debts.push({
      id,
      user_id: users[a]!.id,
      person_id: personIds[a]![i % shape.people]!,
      type: "debit",
      title: `Loan ${i + 1} for the ${["car", "trip", "rent", "phone", "dinner"][i % 5]}`,
      currency: ["EUR", "USD", "GBP", "RUB"][i % 4],
      comment: i % 3 === 0 ? "paid back monthly" : null,
      start_date: iso(start),
      end_date: iso(start + 90 * DAY_MS),
      archived: 0,
      total_amount: total,
      left_amount: total - reduced,
      created_at: iso(start),
    });
  }

  await insertChunked(db, "people", people);
  await insertChunked(db, "debts", debts);
  await insertChunked(db, "debt_history", history);
  return users.map((u, a) => ({ userId: u.id, token: u.token, personIds: personIds[a]!, debtIds: debtIds[a]! }));
}
