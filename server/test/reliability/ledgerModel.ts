/**
 * A plain in-memory picture of what the service should hold for a few users: people, debts with their history,
 * invitation codes and connections. Amounts are BigInt millionths, so the model's sums are exact; the service's
 * answers are compared with what this model predicts after every step.
 */
import type { DebtsQuery, DebtType } from "@tallyo/contract";

export type { DebtType };
/** No filter: the active debts. */
export type Filter = DebtsQuery["filter"];

export interface MPerson {
  id: number;
  user: number;
  name: string;
}
export interface MItem {
  id: number;
  type: "increase" | "reduce";
  amount: bigint;
  date: string;
  comment: string | null;
}
export interface MDebt {
  id: number;
  user: number;
  personId: number;
  type: DebtType;
  title: string;
  currency: string;
  start: string;
  end: string;
  archived: boolean;
  items: MItem[];
}
export interface MCode {
  code: string;
  inviter: number;
  personId: number;
  used: boolean;
}
export interface MConnection {
  inviter: number;
  inviterPerson: number;
  invited: number;
  invitedPerson: number;
}
export interface Model {
  people: MPerson[];
  debts: MDebt[];
  codes: MCode[];
  connections: MConnection[];
}

export const emptyModel = (): Model => ({ people: [], debts: [], codes: [], connections: [] });

// --- exact decimals, written here independently of the service's own parser ---

const UNIT = 1_000_000n;

/** The millionths an amount text stands for, or null when the service must refuse it. */
export function amountOf(input: string | number): bigint | null {
  const text = String(input).trim();
  const m = /^(\d*)(?:[.,](\d{0,6}))?$/.exec(text);
  if (!m || (m[1] === "" && (m[2] ?? "") === "")) return null;
  const value = BigInt(m[1] || "0") * UNIT + BigInt((m[2] ?? "").padEnd(6, "0"));
  return answerable(value) ? value : null;
}

/** Whether an amount or total can travel as a JSON number: below 10^12 either way and at most 15 significant digits. */
export function answerable(millionths: bigint): boolean {
  const abs = millionths < 0n ? -millionths : millionths;
  return abs < 10n ** 12n * UNIT && abs.toString().replace(/0+$/, "").length <= 15;
}

/** The JSON number an exact amount must arrive as: its decimal text read as a double. */
export function jsonNumber(millionths: bigint): number {
  const sign = millionths < 0n ? "-" : "";
  const abs = millionths < 0n ? -millionths : millionths;
  return Number(`${sign}${abs / UNIT}.${(abs % UNIT).toString().padStart(6, "0")}`);
}

export function totals(debt: MDebt): { total: bigint; left: bigint } {
  let total = 0n;
  let reduced = 0n;
  for (const item of debt.items) {
    if (item.type === "increase") total += item.amount;
    else reduced += item.amount;
  }
  return { total, left: total - reduced };
}

// --- the answers the model predicts ---

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function person(model: Model, id: number): MPerson {
  const p = model.people.find((x) => x.id === id);
  if (!p) throw new Error(`model has no person ${id}`);
  return p;
}

function listed(debt: MDebt, filter: Filter): boolean {
  if (filter === "archived") return debt.archived;
  if (debt.archived) return false;
  const { left } = totals(debt);
  return filter === "paidOff" ? left <= 0n : left > 0n;
}

function debtRecord(model: Model, debt: MDebt) {
  const { total, left } = totals(debt);
  const p = person(model, debt.personId);
  return {
    id: debt.id,
    type: debt.type,
    title: debt.title,
    currency: debt.currency,
    total_amount: jsonNumber(total),
    left_amount: jsonNumber(left),
    start_date: debt.start,
    end_date: debt.end,
    archived: debt.archived,
    person: { id: p.id, name: p.name },
  };
}

/**
 * getDebts of one user: groups by the user's own person, sorted by name; in a group the debts shared into the
 * account come first, then the user's own, each newest first. For "credit" the lent debts of connected lenders
 * are listed under the person the user made for the lender.
 */
export function expectedDebts(model: Model, user: number, type: DebtType, filter: Filter) {
  const groups = new Map<number, { name: string; shared: MDebt[]; own: MDebt[]; isShared: boolean }>();
  const group = (personId: number) => {
    let g = groups.get(personId);
    if (!g) {
      g = { name: person(model, personId).name, shared: [], own: [], isShared: false };
      groups.set(personId, g);
    }
    return g;
  };
  for (const debt of model.debts) {
    if (debt.user !== user || debt.type !== type || !listed(debt, filter)) continue;
    const g = group(debt.personId);
    g.own.push(debt);
    if (model.connections.some((c) => c.inviter === user && c.inviterPerson === debt.personId)) g.isShared = true;
  }
  if (type === "credit") {
    for (const c of model.connections.filter((x) => x.invited === user)) {
      for (const debt of model.debts) {
        if (
          debt.user !== c.inviter ||
          debt.personId !== c.inviterPerson ||
          debt.type !== "debit" ||
          !listed(debt, filter)
        )
          continue;
        const g = group(c.invitedPerson);
        g.shared.push(debt);
        g.isShared = true;
      }
    }
  }
  const newestFirst = (a: MDebt, b: MDebt) => b.id - a.id;
  return [...groups.values()]
    .sort((a, b) => byName(a.name, b.name))
    .map((g) => ({
      person_name: g.name,
      is_shared: g.isShared,
      debts: [...g.shared.sort(newestFirst), ...g.own.sort(newestFirst)].map((d) => debtRecord(model, d)),
    }));
}

export function expectedPeople(model: Model, user: number) {
  return model.people
    .filter((p) => p.user === user)
    .map((p) => ({ id: p.id, name: p.name }))
    .sort((a, b) => byName(a.name, b.name));
}

/** The debts whose history a user may read: their own and the lent debts shared into their account. */
export function readableDebts(model: Model, user: number): MDebt[] {
  return model.debts.filter(
    (d) =>
      d.user === user ||
      (d.type === "debit" &&
        model.connections.some((c) => c.invited === user && c.inviter === d.user && c.inviterPerson === d.personId)),
  );
}

export function expectedHistory(debt: MDebt) {
  return [...debt.items]
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id))
    .map((i) => ({ id: i.id, type: i.type, amount: jsonNumber(i.amount), date: i.date, comment: i.comment }));
}

/** The connection, if any, that an unsync by this user naming this person ends. */
export function connectionToEnd(model: Model, user: number, personId: number): MConnection | undefined {
  return (
    model.connections.find((c) => c.inviter === user && c.inviterPerson === personId) ??
    model.connections.find((c) => c.invited === user && (c.inviterPerson === personId || c.invitedPerson === personId))
  );
}
