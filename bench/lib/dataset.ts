import { sql } from "kysely";

import type { Db } from "../../server/src/db/database.js";
import { addUsers, base, DAY_MS, insertChunked, iso, UNIT } from "./seed.js";
import { seededRandom } from "./seededRandom.cjs";

/** The population the service figures load: many small accounts, as a real service holds, not one large one. */
export const USERS = 1000;
export const PEOPLE_PER_USER = 30;
export const DEBTS_PER_USER = 60;
/** Each debt holds this many history records, the opening one included, spread evenly between the bounds. */
export const RECORDS = { min: 5, max: 20 };
/** Users with these many debts, apart from the population, for the growth figure. */
export const GROWTH_DEBTS = [10, 100, 1000];

export interface DatasetUser {
  userId: number;
  token: string;
  /** The user's own debts, the ones their writes may go to. */
  debtIds: number[];
  /** An open lent debt of the user, which a transaction of an increase leaves in the same list and group. */
  openDebitId: number;
  /** The groups each list of the user must answer (open debts only), to check answers against. */
  groups: { debit: number; credit: number };
}

export interface Dataset {
  users: DatasetUser[];
  /** One user for each of GROWTH_DEBTS, in that order. */
  growth: DatasetUser[];
  counts: { debts: number; records: number; connections: number };
}

interface Plan {
  userId: number;
  people: number;
  debts: number;
}

const FIRST_NAMES = ["Anna", "Boris", "Chen", "Dara", "Emil", "Farah", "Gus", "Hana", "Ivo", "Jana", "Kofi", "Lena"];
const TITLES = ["car", "trip", "rent", "phone", "dinner", "laptop", "concert", "books"];
const CURRENCIES = ["EUR", "USD", "GBP", "RUB", "PLN"];

/**
 * The whole data set, written straight through the service's db layer in large inserts (never through thousands
 * of HTTP calls): 1,000 users with 30 people and 60 debts of 5–20 records each, lent and borrowed, some archived
 * and some paid off; every tenth user shares the debts of one person with the next user by a connection; and
 * three users with 10, 100 and 1,000 debts. Rows of all users are written in turn, so each user's rows lie spread
 * over the tables as after years of use. Cached totals equal each debt's history.
 */
export async function seedDataset(db: Db): Promise<Dataset> {
  const random = seededRandom(21);
  const plans: Plan[] = [];
  const tokens = await addUsers(db, USERS + GROWTH_DEBTS.length, 1, "bench");
  tokens.forEach((t, i) => {
    const debts = i < USERS ? DEBTS_PER_USER : GROWTH_DEBTS[i - USERS]!;
    plans.push({ userId: t.id, debts, people: i < USERS ? PEOPLE_PER_USER : Math.max(5, debts / 2) });
  });

  const people: object[] = [];
  const personIds = plans.map(() => [] as number[]);
  let personId = 0;
  const mostPeople = Math.max(...plans.map((p) => p.people));
  for (let i = 0; i < mostPeople; i++) {
    plans.forEach((plan, u) => {
      if (i >= plan.people) return;
      personIds[u]!.push(++personId);
      const name = `${FIRST_NAMES[(i + u) % FIRST_NAMES.length]} ${((i * 7919 + u) % 10007).toString(36)}`;
      people.push({ id: personId, user_id: plan.userId, name, created_at: iso(base + i * 1000) });
    });
  }

  const debts: object[] = [];
  const history: object[] = [];
  const debtIds = plans.map(() => [] as number[]);
  const open = plans.map(() => ({ debit: new Set<number>(), credit: new Set<number>() }));
  const openDebit: number[] = [];
  let debtId = 0;
  let historyId = 0;
  const mostDebts = Math.max(...plans.map((p) => p.debts));
  for (let i = 0; i < mostDebts; i++) {
    plans.forEach((plan, u) => {
      if (i >= plan.debts) return;
      const id = ++debtId;
      debtIds[u]!.push(id);
      // Three in five lent; one in twenty archived, one in twenty paid off.
      const type = i % 5 === 1 || i % 5 === 3 ? "credit" : "debit";
      const archived = i % 20 === 7;
      const paidOff = i % 20 === 13;
      const person = personIds[u]![(i * 7) % plan.people]!;
      if (!archived && !paidOff) {
        open[u]![type].add(person);
        if (type === "debit") openDebit[u] ??= id;
      }
      const start = base + Math.floor(random() * 365) * DAY_MS;
      const records = RECORDS.min + Math.floor(random() * (RECORDS.max - RECORDS.min + 1));
      let total = 0n;
      let reduced = 0n;
      for (let h = 0; h < records; h++) {
        // The opening amount first; then two increases for every reduce, each reduce leaving something to pay,
        // except that a paid-off debt's last record pays the rest.
        const last = h === records - 1;
        const isReduce = (paidOff && last) || (h > 0 && h % 3 === 0);
        const amount =
          paidOff && last
            ? total - reduced
            : h === 0
              ? BigInt(50 + Math.floor(random() * 2000)) * UNIT + BigInt(Math.floor(random() * 100)) * 10_000n
              : isReduce
                ? BigInt(1 + Math.floor(random() * 5)) * UNIT
                : BigInt(5 + Math.floor(random() * 40)) * UNIT + BigInt(Math.floor(random() * 100)) * 10_000n;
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
        user_id: plan.userId,
        person_id: person,
        type,
        title: `Loan ${i + 1} for the ${TITLES[(i + u) % TITLES.length]}`,
        currency: CURRENCIES[(i + u) % CURRENCIES.length],
        comment: i % 3 === 0 ? "paid back monthly" : null,
        start_date: iso(start),
        end_date: iso(start + 90 * DAY_MS),
        archived: archived ? 1 : 0,
        total_amount: total,
        left_amount: total - reduced,
        created_at: iso(start),
      });
    });
  }

  // Every tenth user has invited the next one for their first person, who appears as the invited user's last
  // person: the inviter's open lent debts with that person show in the invited user's "I borrowed" list.
  const connections: object[] = [];
  for (let u = 0; u + 1 < USERS; u += 10) {
    connections.push({
      inviter_user_id: plans[u]!.userId,
      inviter_person_id: personIds[u]![0]!,
      invited_user_id: plans[u + 1]!.userId,
      invited_person_id: personIds[u + 1]![PEOPLE_PER_USER - 1]!,
      created_at: iso(base),
    });
    if (open[u]!.debit.has(personIds[u]![0]!)) open[u + 1]!.credit.add(personIds[u + 1]![PEOPLE_PER_USER - 1]!);
  }

  await insertChunked(db, "people", people);
  await insertChunked(db, "debts", debts);
  await insertChunked(db, "debt_history", history);
  await insertChunked(db, "connections", connections);
  if (db.dialect === "postgres") {
    // The rows came with their ids: the sequences must start after them, or the service's first inserts collide.
    for (const table of ["users", "people", "debts", "debt_history", "connections"]) {
      await sql
        .raw(`select setval(pg_get_serial_sequence('${table}', 'id'), coalesce((select max(id) from ${table}), 1))`)
        .execute(db.kysely);
    }
  }

  const users = plans.map((plan, u) => ({
    userId: plan.userId,
    token: tokens[u]!.token,
    debtIds: debtIds[u]!,
    openDebitId: openDebit[u]!,
    groups: { debit: open[u]!.debit.size, credit: open[u]!.credit.size },
  }));
  return {
    users: users.slice(0, USERS),
    growth: users.slice(USERS),
    counts: { debts: debts.length, records: history.length, connections: connections.length },
  };
}
