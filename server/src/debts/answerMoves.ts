import type { Debt, DebtType, PersonGroup } from "@tallyo/contract";

import { debtStart } from "./answerAmounts.js";
import { compareNames } from "./people.js";

/**
 * A debt that a write moved into a list, as that list shows it, and whether its person is one the user shares
 * with a borrower (which marks the person's group shared).
 */
export interface EnteringDebt {
  debt: Debt;
  personShared: boolean;
}

type Take = (length: number) => Buffer;

/**
 * The edits below work on the bytes of a kept getDebts answer, as its serializer writes them: groups as
 * `{"person_name":…,"is_shared":…,"debts":[…]}`, debts as described in answerAmounts. Each marker searched for
 * holds a quote inside it, which no text of the answer can (its quotes are escaped), so a marker found is the
 * thing it marks. Each edit answers undefined when the bytes are not in the shape it expects: the caller then
 * reads the list again.
 */
const GROUP_START = '{"person_name":';
const GROUP_SHARED = ',"is_shared":';
const DEBT_OBJECT = '{"id":';
const NEXT_DEBT = ',{"id":';
/** Closes a group's debts and the group, then another group follows or the answer ends. */
const GROUP_BETWEEN = "]},";
const ANSWER_END = "]}]";

/** `body` with `bytes` in place of its bytes from `from` to `to`. */
function spliced(body: Buffer, from: number, to: number, bytes: Buffer, take: Take): Buffer {
  const changed = take(body.length - (to - from) + bytes.length);
  body.copy(changed, 0, 0, from);
  bytes.copy(changed, from);
  body.copy(changed, from + bytes.length, to);
  return changed;
}

/** Where the debts of the group that holds `at` end (at its closing `]`), or -1. */
function groupEnd(body: Buffer, at: number): number {
  const next = body.indexOf(GROUP_START, at);
  const end = next >= 0 ? next - GROUP_BETWEEN.length : body.length - ANSWER_END.length;
  const closing = next >= 0 ? GROUP_BETWEEN : ANSWER_END;
  return end > at && body.toString("latin1", end, end + closing.length) === closing ? end : -1;
}

/** The id and type of the debt whose object starts at `at`, or nothing for another object (a person). */
function debtHeader(body: Buffer, at: number): { id: number; type: string } | undefined {
  const text = body.toString("latin1", at, at + 48);
  const match = /^\{"id":(\d+),"type":"(\w+)"/.exec(text);
  return match ? { id: Number(match[1]), type: match[2]! } : undefined;
}

/**
 * The kept answer without the debt whose object starts at `start` (by `debtAt`), and without its group when it
 * was the group's only debt. The other debts of a group keep its shared mark: it comes from the person and from
 * debts shared into the group, never from one own debt alone.
 */
export function withoutDebt(body: Buffer, start: number, take: Take): Buffer | undefined {
  const end = groupEnd(body, start);
  if (end < 0) return undefined;
  const next = body.indexOf(NEXT_DEBT, start);
  const nothing = Buffer.alloc(0);
  // The debt and the comma after it, when another debt of its group follows.
  if (next >= 0 && next < end) return spliced(body, start, next + 1, nothing, take);
  // The comma before it and the debt, when it ends its group.
  if (body[start - 1] === ",".charCodeAt(0)) return spliced(body, start - 1, end, nothing, take);
  // Its group's only debt: the group goes, with the comma that joins it to the next or to the one before.
  const group = body.lastIndexOf(GROUP_START, start);
  if (group < 0) return undefined;
  const after = end + GROUP_BETWEEN.length;
  if (body.toString("latin1", end, after) === GROUP_BETWEEN) return spliced(body, group, after, nothing, take);
  const from = body[group - 1] === ",".charCodeAt(0) ? group - 1 : group;
  return spliced(body, from, end + ANSWER_END.length - 1, nothing, take);
}

/**
 * The kept answer of the user's list of `type` with `entering` in it, placed where a fresh read places it: among
 * its person's own debts, newest first and after the debts shared into the group, or in a new group of its own,
 * by name. The debt and its group are written by `serialize`, the answer's own serializer, so their bytes are
 * what a fresh read writes.
 */
export function withDebt(
  body: Buffer,
  type: DebtType,
  entering: EnteringDebt,
  serialize: (groups: PersonGroup[]) => string,
  take: Take,
): Buffer | undefined {
  const { debt } = entering;
  const name = debt.person.name;
  const alone = Buffer.from(
    serialize([{ person_name: name, is_shared: entering.personShared, debts: [debt] }]),
    "utf8",
  );
  const debtsAt = alone.indexOf('"debts":[');
  if (debtsAt < 0 || alone.toString("latin1", alone.length - ANSWER_END.length) !== ANSWER_END) return undefined;
  const ownBytes = alone.subarray(debtsAt + '"debts":['.length, alone.length - ANSWER_END.length);
  if (!ownBytes.toString("latin1", 0, 32).startsWith(debtStart(debt.id))) return undefined;

  // Any own debt of the person (shared debts carry the lender's person) finds the person's group.
  const ofPerson = body.indexOf(`"person":{"id":${debt.person.id},"name":`);
  if (ofPerson >= 0) {
    const group = body.lastIndexOf(GROUP_START, ofPerson);
    const end = groupEnd(body, ofPerson);
    if (group < 0 || end < 0) return undefined;
    for (let at = body.indexOf(DEBT_OBJECT, group); at >= 0 && at < end; at = body.indexOf(DEBT_OBJECT, at + 1)) {
      const shown = debtHeader(body, at);
      if (shown?.type === type && shown.id < debt.id)
        return spliced(body, at, at, Buffer.concat([ownBytes, Buffer.from(",")]), take);
    }
    return spliced(body, end, end, Buffer.concat([Buffer.from(","), ownBytes]), take);
  }

  // A group of its own, before the first group whose name comes after its person's.
  const groupBytes = alone.subarray(1, alone.length - 1);
  for (let at = body.indexOf(GROUP_START); at >= 0; at = body.indexOf(GROUP_START, at + 1)) {
    const nameEnd = body.indexOf(GROUP_SHARED, at);
    if (nameEnd < 0) return undefined;
    const order = compareNames(JSON.parse(body.toString("utf8", at + GROUP_START.length, nameEnd)) as string, name);
    // A group of that name without an own debt of the person holds only debts shared into it: left to a read.
    if (order === 0) return undefined;
    if (order > 0) return spliced(body, at, at, Buffer.concat([groupBytes, Buffer.from(",")]), take);
  }
  const last = body.length - 1;
  if (body[last] !== "]".charCodeAt(0)) return undefined;
  const joined = last === 1 ? groupBytes : Buffer.concat([Buffer.from(","), groupBytes]);
  return spliced(body, last, last, joined, take);
}
