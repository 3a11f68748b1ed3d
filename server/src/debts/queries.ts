import type { Debt, DebtsQuery, DebtType, PersonGroup } from "@tallyo/contract";
import type { CompiledQuery, SelectQueryBuilder } from "kysely";

import { type Db, type KeptStatement, type SqliteDirect, toBigInt } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { toJsonNumber } from "../money.js";
import type { EnteringDebt } from "./answerMoves.js";
import { compareNames } from "./people.js";

/** No filter lists the active debts. */
export type DebtFilter = DebtsQuery["filter"];

const DEBT_COLUMNS = [
  "debts.id",
  "debts.type",
  "debts.title",
  "debts.currency",
  "debts.total_amount",
  "debts.left_amount",
  "debts.start_date",
  "debts.end_date",
  "debts.archived",
  "people.id as person_id",
  "people.name as person_name",
] as const;

/** Archived when flagged; otherwise paid off when nothing is left; otherwise active. */
function byFilter<O>(
  query: SelectQueryBuilder<Database, "debts" | "people", O>,
  filter: DebtFilter,
): SelectQueryBuilder<Database, "debts" | "people", O> {
  if (filter === "archived") return query.where("debts.archived", "=", 1);
  const open = query.where("debts.archived", "=", 0);
  return filter === "paidOff" ? open.where("debts.left_amount", "<=", 0n) : open.where("debts.left_amount", ">", 0n);
}

/** Whether a debt in this state is in the list of `filter`: the same test as `byFilter`'s, for a debt at hand. */
export function inFilter(filter: DebtFilter, debt: { archived: boolean; left: bigint }): boolean {
  if (filter === "archived") return debt.archived;
  if (debt.archived) return false;
  return filter === "paidOff" ? debt.left <= 0n : debt.left > 0n;
}

interface DebtRow {
  id: number;
  type: DebtType;
  title: string;
  currency: string;
  total_amount: string | number | bigint;
  left_amount: string | number | bigint;
  start_date: string;
  end_date: string;
  archived: number;
  person_id: number;
  person_name: string;
}

function toDebt(row: DebtRow): Debt {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    currency: row.currency,
    total_amount: toJsonNumber(toBigInt(row.total_amount)),
    left_amount: toJsonNumber(toBigInt(row.left_amount)),
    start_date: row.start_date,
    end_date: row.end_date,
    archived: row.archived === 1,
    person: { id: row.person_id, name: row.person_name },
  };
}

/**
 * One debt of the user's as the user's lists show it, and whether its person is one the user shares with a
 * borrower, which marks the person's group shared: the columns of the list's own query, for one debt by id.
 */
export const SHOWN_DEBT = `select ${DEBT_COLUMNS.join(", ")},
    exists (select 1 from connections
      where connections.inviter_user_id = debts.user_id and connections.inviter_person_id = debts.person_id
    ) as person_shared
  from debts inner join people on people.id = debts.person_id where debts.id = ?`;

/** A row of SHOWN_DEBT, read by a kept statement (every integer a bigint), as the lists show it. */
export function shownDebt(row: Record<string, unknown>): EnteringDebt {
  const [shown] = narrowIds<DebtRow & { person_shared: bigint | number }>([row]);
  return { debt: toDebt(shown!), personShared: Number(shown!.person_shared) === 1 };
}

function ownDebtsQuery(db: Db, userId: number, type: DebtType, filter: DebtFilter) {
  return byFilter(
    db.kysely
      .selectFrom("debts")
      .innerJoin("people", "people.id", "debts.person_id")
      .select(DEBT_COLUMNS)
      .where("debts.user_id", "=", userId)
      .where("debts.type", "=", type),
    filter,
  ).orderBy("debts.id", "desc");
}

function sharedByMeQuery(db: Db, userId: number) {
  return db.kysely.selectFrom("connections").select("inviter_person_id").where("inviter_user_id", "=", userId);
}

type SharedRow = DebtRow & { group_person_id: number; group_name: string };

function sharedDebtsQuery(db: Db, userId: number, filter: DebtFilter) {
  return byFilter(
    db.kysely
      .selectFrom("connections")
      .innerJoin("debts", (join) =>
        join
          .onRef("debts.person_id", "=", "connections.inviter_person_id")
          .onRef("debts.user_id", "=", "connections.inviter_user_id"),
      )
      .innerJoin("people", "people.id", "debts.person_id")
      .innerJoin("people as mine", "mine.id", "connections.invited_person_id")
      .select([...DEBT_COLUMNS, "mine.id as group_person_id", "mine.name as group_name"])
      .where("connections.invited_user_id", "=", userId)
      .where("debts.type", "=", "debit") as unknown as SelectQueryBuilder<Database, "debts" | "people", SharedRow>,
    filter,
  ).orderBy("debts.id", "desc");
}

interface ListRows {
  own: DebtRow[];
  sharedByMe: Set<number>;
  /** Debts connected lenders share into the list; only "credit" lists have them. */
  shared: SharedRow[];
}

/**
 * The user's debts of one type, one group per person name, groups by name and debts newest first. For "credit"
 * the list also holds the debts that connected lenders share into this account: typed "debit", with the lender's
 * person for this user, grouped under the name this user gave the lender. Such debts lead their group, so a
 * group that also holds debts of the user's own under that name is still recognised as shared.
 */
export async function listDebts(db: Db, userId: number, type: DebtType, filter: DebtFilter): Promise<PersonGroup[]> {
  if (db.sqlite) return groupRows(await listRowsOnSqlite(db, db.sqlite, userId, type, filter));
  const own = (await ownDebtsQuery(db, userId, type, filter).execute()) as DebtRow[];
  const sharedByMe = new Set((await sharedByMeQuery(db, userId).execute()).map((row) => row.inviter_person_id));
  const shared = type === "credit" ? await sharedDebtsQuery(db, userId, filter).execute() : [];
  return groupRows({ own, sharedByMe, shared });
}

/** Stands for the user's id in the statements kept below, whose other parameters are fixed by type and filter. */
const USER = -1;
const keptListStatements = new WeakMap<Db, Map<string, CompiledQuery>>();

function keptListStatement(
  db: Db,
  key: string,
  build: (userId: number) => { compile(): CompiledQuery },
): CompiledQuery {
  let kept = keptListStatements.get(db);
  if (!kept) keptListStatements.set(db, (kept = new Map()));
  let compiled = kept.get(key);
  if (!compiled) kept.set(key, (compiled = build(USER).compile()));
  return compiled;
}

const SMALL_COLUMNS = ["id", "person_id", "group_person_id", "inviter_person_id", "archived"] as const;

/** Rows read by kept statements carry every integer as a bigint; ids and flags are plain numbers everywhere else. */
function narrowIds<T>(rows: unknown[]): T[] {
  for (const row of rows as Record<string, unknown>[]) {
    for (const column of SMALL_COLUMNS) if (typeof row[column] === "bigint") row[column] = Number(row[column]);
  }
  return rows as T[];
}

/**
 * On SQLite the three reads run as kept statements in one synchronous step, without the query builder's
 * asynchronous turns and per-row copies: an answer not in the cache costs about half as much. The statements
 * are the same ones the builder makes.
 */
function listRowsOnSqlite(
  db: Db,
  sqlite: SqliteDirect,
  userId: number,
  type: DebtType,
  filter: DebtFilter,
): Promise<ListRows> {
  const own = keptListStatement(db, `own/${type}/${filter ?? ""}`, (id) => ownDebtsQuery(db, id, type, filter));
  const sharedByMe = keptListStatement(db, "sharedByMe", (id) => sharedByMeQuery(db, id));
  const shared =
    type === "credit"
      ? keptListStatement(db, `shared/${filter ?? ""}`, (id) => sharedDebtsQuery(db, id, filter))
      : null;
  const run = (statement: KeptStatement, query: CompiledQuery) =>
    statement(query.sql).all(...query.parameters.map((p) => (p === USER ? userId : p)));
  return sqlite.read((statement) => ({
    own: narrowIds<DebtRow>(run(statement, own)),
    sharedByMe: new Set(
      narrowIds<{ inviter_person_id: number }>(run(statement, sharedByMe)).map((row) => row.inviter_person_id),
    ),
    shared: shared ? narrowIds<SharedRow>(run(statement, shared)) : [],
  }));
}

function groupRows({ own, sharedByMe, shared }: ListRows): PersonGroup[] {
  // Keyed by the group's own person of this user: the person of the user's own debts, or the person the user
  // made for a lender when accepting the lender's invitation.
  const groups = new Map<number, { name: string; shared: Debt[]; own: Debt[]; isShared: boolean }>();
  const groupOf = (personId: number, name: string, isShared: boolean) => {
    let group = groups.get(personId);
    if (!group) {
      group = { name, shared: [], own: [], isShared };
      groups.set(personId, group);
    }
    group.isShared ||= isShared;
    return group;
  };

  for (const row of own) groupOf(row.person_id, row.person_name, sharedByMe.has(row.person_id)).own.push(toDebt(row));
  for (const row of shared) groupOf(row.group_person_id, row.group_name, true).shared.push(toDebt(row));

  return [...groups.values()]
    .sort((a, b) => compareNames(a.name, b.name))
    .map((group) => ({ person_name: group.name, is_shared: group.isShared, debts: [...group.shared, ...group.own] }));
}
