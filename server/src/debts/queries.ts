import type { Debt, DebtsQuery, DebtType, PersonGroup } from "@tallyo/contract";
import type { SelectQueryBuilder } from "kysely";
import { type Db, toBigInt } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { toJsonNumber } from "../money.js";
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
 * The user's debts of one type, one group per person name, groups by name and debts newest first. For "credit"
 * the list also holds the debts that connected lenders share into this account: typed "debit", with the lender's
 * person for this user, grouped under the name this user gave the lender. Such debts lead their group, so a
 * group that also holds debts of the user's own under that name is still recognised as shared.
 */
export async function listDebts(db: Db, userId: number, type: DebtType, filter: DebtFilter): Promise<PersonGroup[]> {
  const own = await byFilter(
    db.kysely
      .selectFrom("debts")
      .innerJoin("people", "people.id", "debts.person_id")
      .select(DEBT_COLUMNS)
      .where("debts.user_id", "=", userId)
      .where("debts.type", "=", type),
    filter,
  )
    .orderBy("debts.id", "desc")
    .execute();

  const sharedByMe = new Set(
    (
      await db.kysely.selectFrom("connections").select("inviter_person_id").where("inviter_user_id", "=", userId).execute()
    ).map((row) => row.inviter_person_id),
  );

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

  for (const row of own as DebtRow[]) groupOf(row.person_id, row.person_name, sharedByMe.has(row.person_id)).own.push(toDebt(row));

  if (type === "credit") {
    const shared = await byFilter(
      db.kysely
        .selectFrom("connections")
        .innerJoin("debts", (join) =>
          join.onRef("debts.person_id", "=", "connections.inviter_person_id").onRef("debts.user_id", "=", "connections.inviter_user_id"),
        )
        .innerJoin("people", "people.id", "debts.person_id")
        .innerJoin("people as mine", "mine.id", "connections.invited_person_id")
        .select([...DEBT_COLUMNS, "mine.id as group_person_id", "mine.name as group_name"])
        .where("connections.invited_user_id", "=", userId)
        .where("debts.type", "=", "debit") as unknown as SelectQueryBuilder<
        Database,
        "debts" | "people",
        DebtRow & { group_person_id: number; group_name: string }
      >,
      filter,
    )
      .orderBy("debts.id", "desc")
      .execute();
    for (const row of shared) groupOf(row.group_person_id, row.group_name, true).shared.push(toDebt(row));
  }

  return [...groups.values()]
    .sort((a, b) => compareNames(a.name, b.name))
    .map((group) => ({ person_name: group.name, is_shared: group.isShared, debts: [...group.shared, ...group.own] }));
}
