/*
 * Builds the fast-check commands that drive the service over HTTP and the model side by side. A
 * command picks its target from the current model, sends the request, works out from the model
 * which answer is due, and changes the model's records only once a success has been asserted.
 * Afterwards verify() reads back what the users can see and compares it with the model's
 * predictions. The service chooses the ids, so a new one is found by its absence from the model;
 * that lookup has to run after the request and before the record is pushed.
 */
import type { CreatedAnswer, ErrorAnswer, HistoryItem, HistoryItemType, Person } from "@tallyo/contract";
import fc from "fast-check";
import type { LightMyRequestResponse } from "fastify";
import { expect } from "vitest";

import type { DebtsUser } from "../debtsApi.js";
import { amountText, bodyDate, comment, freeText, pathDate, personName } from "./arbitraries.js";
import {
  amountOf,
  answerable,
  connectionToEnd,
  type DebtType,
  expectedDebts,
  expectedHistory,
  expectedPeople,
  type Filter,
  type MCode,
  type MDebt,
  type Model,
  type MPerson,
  readableDebts,
} from "./ledgerModel.js";

/**
 * The position in users is the user number the model stores in user, inviter and invited, so the
 * order must stay fixed during a run.
 */
export interface Real {
  users: DebtsUser[];
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** Which entity a step acts on: mostly one of the acting user's own, sometimes anybody's (which must be refused). */
interface Sel {
  /**
   * Any natural number: the list it selects from is not known until the command runs, so pick()
   * reduces it modulo the length then.
   */
  k: number;
  foreign: boolean;
}
/**
 * One of the eight values 0 to 7 turns foreign on. It widens the choice to everybody's entities,
 * so the pick can still land on one of the user's own.
 */
const sel: fc.Arbitrary<Sel> = fc.record({ k: fc.nat(), foreign: fc.integer({ min: 0, max: 7 }).map((n) => n === 0) });
const userIx = (users: number) => fc.integer({ min: 0, max: users - 1 });

/**
 * Falls back to the whole list when the user owns nothing, so the step still has a target and
 * tests the refusal. Only an empty whole list gives undefined, which the commands' checks rule
 * out. With k = 7 and three own entities, the one at 7 % 3 = 1 is taken.
 */
function pick<T>(all: T[], own: T[], s: Sel): T | undefined {
  const from = s.foreign || own.length === 0 ? all : own;
  return from.length ? from[s.k % from.length] : undefined;
}

/** The user's person for a lender sharing with them: no own "I borrowed" debt may join it. */
const isSharedLender = (m: Model, personId: number) => m.connections.some((c) => c.invitedPerson === personId);

/** Whether the sums of a debt's history, and what is left, stay answerable; beyond that the service refuses the change. */
function withinLimit(debt: MDebt): boolean {
  let inc = 0n;
  let red = 0n;
  for (const i of debt.items) {
    if (i.type === "increase") inc += i.amount;
    else red += i.amount;
  }
  // All three need the test because answerable() also limits significant digits. An increase of
  // 999999999999 and a reduction of 0.000001 each pass, but the 999999999998.999999 left has 18
  // digits and fails.
  return answerable(inc) && answerable(red) && answerable(inc - red);
}

async function call(r: Real, u: number, method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) {
  const user = r.users[u]!;
  return method === "GET"
    ? user.get(url)
    : method === "POST"
      ? user.post(url, payload)
      : method === "PUT"
        ? user.put(url, payload!)
        : user.del(url);
}

/**
 * Status and message are compared as one object so that a mismatch shows both, with the body as
 * the failure text. Below 400 the body is not parsed, since a 204 has none, and the message
 * argument is ignored.
 */
function expectAnswer(res: LightMyRequestResponse, status: number, message?: string) {
  expect(
    { status: res.statusCode, message: status >= 400 ? (res.json() as ErrorAnswer).message : undefined },
    res.body,
  ).toEqual({
    status,
    message: status >= 400 ? message : undefined,
  });
}

/** After every step: all six lists, the people and every readable history of every user equal the model. */
export async function verify(m: Model, r: Real): Promise<void> {
  for (let u = 0; u < r.users.length; u++) {
    for (const type of ["debit", "credit"] as DebtType[]) {
      for (const filter of [undefined, "paidOff", "archived"] as Filter[]) {
        const res = await call(r, u, "GET", `/api/debts?type=${type}${filter ? `&filter=${filter}` : ""}`);
        expect(res.statusCode).toBe(200);
        // toEqual compares arrays in order, so the sorting of groups and debts is tested along
        // with their content.
        expect(res.json(), `user ${u} ${type} ${filter ?? "active"}`).toEqual(expectedDebts(m, u, type, filter));
      }
    }
    const people = await call(r, u, "GET", "/api/people");
    expect(people.json(), `people of user ${u}`).toEqual(expectedPeople(m, u));
    // A lent debt that is shared is read by its owner and by the invited user, and both must get
    // the same history.
    for (const debt of readableDebts(m, u)) {
      const res = await call(r, u, "GET", `/api/debt/${debt.id}/history`);
      expect(res.statusCode, `history of debt ${debt.id} for user ${u}`).toBe(200);
      expect(res.json(), `history of debt ${debt.id} for user ${u}`).toEqual(expectedHistory(debt));
    }
  }
}

/** Ids are the service's to choose: a step that makes a record learns its id from the answers. */
async function newPersonId(m: Model, r: Real, u: number, name: string): Promise<number> {
  const people = (await call(r, u, "GET", "/api/people")).json() as Person[];
  // The name alone is not enough, because the user may already have had a person of that name in
  // the model. Called after the person is pushed, this would find nothing and throw.
  const found = people.find((p) => p.name === name && !m.people.some((x) => x.id === p.id));
  if (!found) throw new Error(`no new person "${name}" for user ${u}`);
  return found.id;
}
async function newItemId(r: Real, debt: MDebt): Promise<number> {
  const items = (await call(r, debt.user, "GET", `/api/debt/${debt.id}/history`)).json() as HistoryItem[];
  const fresh = items.filter((i) => !debt.items.some((x) => x.id === i.id));
  // Works only if the model already holds every older record of the debt. For a debt just created
  // items is empty, so its opening record is the single fresh one.
  if (fresh.length !== 1) throw new Error(`expected one new history record on debt ${debt.id}, found ${fresh.length}`);
  return fresh[0]!.id;
}

/**
 * Returns the code only on success; each refusal gives undefined, which tells share to leave out
 * the acceptance. Ownership comes first: somebody else's person is a 404 even when it is already
 * shared.
 */
async function inviteStep(m: Model, r: Real, u: number, person: MPerson): Promise<MCode | undefined> {
  const res = await call(r, u, "POST", "/api/syncDebts/generateCode", { personId: person.id });
  if (person.user !== u) return void expectAnswer(res, 404, "not_found");
  if (m.connections.some((c) => c.inviterPerson === person.id)) return void expectAnswer(res, 409, "already_shared");
  expectAnswer(res, 200);
  const code = { code: res.json() as string, inviter: u, personId: person.id, used: false };
  // A person who is not yet shared can be invited repeatedly, so several unused codes may exist
  // for the same person.
  m.codes.push(code);
  return code;
}

/**
 * The order of the checks is part of the expectation: when several refusals apply, the first one
 * here must be the answer. A used code whose person is gone gives 404, not 400.
 */
async function acceptStep(m: Model, r: Real, u: number, code: MCode, name: string): Promise<void> {
  const res = await call(r, u, "POST", "/api/syncDebts/acceptInvitation", { code: code.code, personName: name });
  if (!m.people.some((p) => p.id === code.personId)) return expectAnswer(res, 404, "invitation.not_found");
  if (code.used) return expectAnswer(res, 400, "invitation.used");
  if (code.inviter === u) return expectAnswer(res, 400, "invitation.own");
  if (m.people.some((p) => p.user === u && p.name === name)) return expectAnswer(res, 409, "not_unique_name");
  // Reached when another code for the same person was accepted after this one was made.
  if (m.connections.some((c) => c.inviterPerson === code.personId)) return expectAnswer(res, 409, "already_shared");
  expectAnswer(res, 204);
  code.used = true;
  const person = { id: await newPersonId(m, r, u, name), user: u, name };
  m.people.push(person);
  // No debts are copied. The predicted lists find the inviter's debts through this connection, so
  // later changes to them show up for the invited user too.
  m.connections.push({ inviter: code.inviter, inviterPerson: code.personId, invited: u, invitedPerson: person.id });
}

const show = (v: unknown) => JSON.stringify(v);

function command(
  label: string,
  check: (m: Readonly<Model>) => boolean,
  run: (m: Model, r: Real) => Promise<void>,
): Cmd {
  return {
    check,
    async run(m, r) {
      // A refused request returns early from the inner run, yet verify() still follows. The model
      // is then unchanged, which checks that the refusal changed nothing in the service either.
      await run(m, r);
      await verify(m, r);
    },
    toString: () => label,
  };
}

const always = () => true;
/**
 * These checks look at everybody's entities and not just the acting user's, because pick() can
 * fall back to the others'. They are what makes the `!` after a pick valid.
 */
const hasDebts = (m: Readonly<Model>) => m.debts.length > 0;
const hasItems = (m: Readonly<Model>) => m.debts.some((d) => d.items.length > 0);
const hasPeople = (m: Readonly<Model>) => m.people.length > 0;

/**
 * Needs at least two users, since share draws an offset from 1 to users - 1, and no more than
 * real.users holds.
 */
export function ledgerCommands(users: number): fc.Arbitrary<Cmd>[] {
  const u = userIx(users);
  const findDebt = (m: Model, user: number, s: Sel) =>
    pick(
      m.debts,
      m.debts.filter((d) => d.user === user),
      s,
    )!;
  const findPerson = (m: Model, user: number, s: Sel) =>
    pick(
      m.people,
      m.people.filter((p) => p.user === user),
      s,
    )!;

  const createDebt = fc
    .record({
      u,
      name: personName,
      type: fc.constantFrom<DebtType>("debit", "credit"),
      amount: amountText,
      title: freeText,
      currency: freeText,
      start: bodyDate,
      end: bodyDate,
      comment,
    })
    .map((a) =>
      command(`createDebt(${show(a)})`, always, async (m, r) => {
        const parsed = amountOf(a.amount);
        const res = await call(r, a.u, "POST", "/api/debt", {
          person: a.name,
          type: a.type,
          amount: a.amount,
          currency: a.currency,
          title: a.title,
          start_date: a.start.text,
          end_date: a.end.text,
          ...(a.comment === undefined ? {} : { comment: a.comment }),
        });
        if (parsed === null) return expectAnswer(res, 400, "amount.invalid");
        let person = m.people.find((p) => p.user === a.u && p.name === a.name);
        // Only "credit" is refused; a "debit" debt may use the same person.
        if (a.type === "credit" && person && isSharedLender(m, person.id))
          return expectAnswer(res, 409, "not_unique_name");
        expectAnswer(res, 201);
        if (!person) {
          person = { id: await newPersonId(m, r, a.u, a.name), user: a.u, name: a.name };
          m.people.push(person);
        }
        // Pushed only at the end, once the opening record has its id.
        const debt: MDebt = {
          id: (res.json() as CreatedAnswer).id,
          user: a.u,
          personId: person.id,
          type: a.type,
          title: a.title,
          currency: a.currency,
          start: a.start.stored,
          end: a.end.stored,
          archived: false,
          items: [],
        };
        // A zero amount is accepted here and leaves the history empty, whereas transaction and
        // editItem expect it to be refused. Otherwise the amount and comment become the first
        // record, dated with the start date.
        if (parsed > 0n) {
          const id = await newItemId(r, debt);
          debt.items.push({ id, type: "increase", amount: parsed, date: a.start.stored, comment: a.comment ?? null });
        }
        m.debts.push(debt);
      }),
    );

  const transaction = fc
    .record({
      u,
      s: sel,
      type: fc.constantFrom<HistoryItemType>("increase", "reduce"),
      amount: amountText,
      date: bodyDate,
      comment,
    })
    .map((a) =>
      command(`transaction(${show(a)})`, hasDebts, async (m, r) => {
        const debt = findDebt(m, a.u, a.s);
        const parsed = amountOf(a.amount);
        const res = await call(r, a.u, "POST", `/api/debt/${debt.id}/transaction`, {
          type: a.type,
          amount: a.amount,
          date: a.date.text,
          ...(a.comment === undefined ? {} : { comment: a.comment }),
        });
        // The amount is judged before ownership: an invalid amount on somebody else's debt expects
        // 400, not 404.
        if (parsed === null || parsed === 0n) return expectAnswer(res, 400, "amount.invalid");
        if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
        // The id 0 holds the place until the service's id is known; withinLimit() does not look at
        // ids.
        const item = { id: 0, type: a.type, amount: parsed, date: a.date.stored, comment: a.comment ?? null };
        if (!withinLimit({ ...debt, items: [...debt.items, item] })) return expectAnswer(res, 400, "amount.invalid");
        expectAnswer(res, 204);
        item.id = await newItemId(r, debt);
        debt.items.push(item);
      }),
    );

  // The pairs hold the model's own objects, not copies, so editItem can change a record in place
  // and compare by identity.
  const itemsOf = (m: Model) => m.debts.flatMap((debt) => debt.items.map((item) => ({ debt, item })));

  const editItem = fc.record({ u, s: sel, amount: amountText, date: bodyDate, comment }).map((a) =>
    command(`editItem(${show(a)})`, hasItems, async (m, r) => {
      const all = itemsOf(m);
      const { debt, item } = pick(
        all,
        all.filter((x) => x.debt.user === a.u),
        a.s,
      )!;
      const parsed = amountOf(a.amount);
      const res = await call(r, a.u, "PUT", `/api/debt/history/${item.id}`, {
        amount: a.amount,
        date: a.date.text,
        ...(a.comment === undefined ? {} : { comment: a.comment }),
      });
      if (parsed === null || parsed === 0n) return expectAnswer(res, 400, "amount.invalid");
      if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
      // Leaving the comment out keeps the old one here, while in a new transaction it means null.
      const changed = {
        ...item,
        amount: parsed,
        date: a.date.stored,
        comment: a.comment === undefined ? item.comment : a.comment,
      };
      if (!withinLimit({ ...debt, items: debt.items.map((x) => (x === item ? changed : x)) }))
        return expectAnswer(res, 400, "amount.invalid");
      expectAnswer(res, 204);
      Object.assign(item, changed);
    }),
  );

  const deleteItem = fc.record({ u, s: sel }).map((a) =>
    command(`deleteItem(${show(a)})`, hasItems, async (m, r) => {
      const all = itemsOf(m);
      const { debt, item } = pick(
        all,
        all.filter((x) => x.debt.user === a.u),
        a.s,
      )!;
      const res = await call(r, a.u, "DELETE", `/api/debt/history/${item.id}`);
      if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
      const rest = debt.items.filter((x) => x !== item);
      // Removing a record can break the limit too. Increases of 0.000001, 0.999999 and
      // 100000000000 add up to 100000000001, but without the second the sum is
      // 100000000000.000001, which has 18 digits.
      if (!withinLimit({ ...debt, items: rest })) return expectAnswer(res, 400, "amount.invalid");
      expectAnswer(res, 204);
      debt.items = rest;
    }),
  );

  const archive = fc.record({ u, s: sel, archived: fc.boolean() }).map((a) =>
    command(`archive(${show(a)})`, hasDebts, async (m, r) => {
      const debt = findDebt(m, a.u, a.s);
      const res = await call(r, a.u, "POST", `/api/debt/${debt.id}/${a.archived ? "archive" : "unarchive"}`);
      if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
      // Repeating the state the debt already has is expected to succeed as well.
      expectAnswer(res, 204);
      debt.archived = a.archived;
    }),
  );

  const deleteDebt = fc.record({ u, s: sel }).map((a) =>
    command(`deleteDebt(${show(a)})`, hasDebts, async (m, r) => {
      const debt = findDebt(m, a.u, a.s);
      const res = await call(r, a.u, "DELETE", `/api/debt/${debt.id}`);
      if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
      expectAnswer(res, 204);
      // The person stays even if this was their last debt; only unsync removes people from the
      // model.
      m.debts = m.debts.filter((d) => d !== debt);
    }),
  );

  const setText = fc
    .record({ u, s: sel, field: fc.constantFrom<"title" | "currency">("title", "currency"), value: freeText })
    .map((a) =>
      command(`setText(${show(a)})`, hasDebts, async (m, r) => {
        const debt = findDebt(m, a.u, a.s);
        // Free text can hold characters such as a slash, which would change the path if they were
        // not encoded.
        const res = await call(r, a.u, "POST", `/api/debt/${debt.id}/${a.field}/${encodeURIComponent(a.value)}`);
        if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
        expectAnswer(res, 204);
        debt[a.field] = a.value;
      }),
    );

  const setDate = fc
    .record({ u, s: sel, which: fc.constantFrom<"start" | "end">("start", "end"), date: pathDate })
    .map((a) =>
      command(`setDate(${show(a)})`, hasDebts, async (m, r) => {
        const debt = findDebt(m, a.u, a.s);
        const res = await call(
          r,
          a.u,
          "POST",
          `/api/debt/${debt.id}/${a.which}-date/${encodeURIComponent(a.date.text)}`,
        );
        if (debt.user !== a.u) return expectAnswer(res, 404, "not_found");
        expectAnswer(res, 204);
        // The model keeps the stored form, which may differ from the text sent. The two dates are
        // not compared, so a start after the end is expected to be accepted.
        debt[a.which] = a.date.stored;
      }),
    );

  const rename = fc.record({ u, s: sel, name: personName }).map((a) =>
    command(`rename(${show(a)})`, hasPeople, async (m, r) => {
      const person = findPerson(m, a.u, a.s);
      const res = await call(r, a.u, "POST", `/api/person/${person.id}/name`, { name: a.name });
      if (person.user !== a.u) return expectAnswer(res, 404, "not_found");
      // The person itself is left out of the comparison, so renaming to the current name succeeds.
      // Debts and connections refer to the id and are not touched by a rename.
      if (m.people.some((p) => p.user === a.u && p.id !== person.id && p.name === a.name))
        return expectAnswer(res, 409, "not_unique_name");
      expectAnswer(res, 204);
      person.name = a.name;
    }),
  );

  const reassign = fc.record({ u, s: sel, p: sel }).map((a) =>
    command(`reassign(${show(a)})`, hasDebts, async (m, r) => {
      const debt = findDebt(m, a.u, a.s);
      // The hasDebts check covers this pick too: every debt names a person in the model, and
      // unsync keeps a person that a debt still uses.
      const person = findPerson(m, a.u, a.p);
      const res = await call(r, a.u, "POST", `/api/debt/${debt.id}/reassign`, { newPersonId: person.id });
      if (debt.user !== a.u || person.user !== a.u) return expectAnswer(res, 404, "not_found");
      if (debt.type === "credit" && isSharedLender(m, person.id)) return expectAnswer(res, 409, "not_unique_name");
      expectAnswer(res, 204);
      debt.personId = person.id;
    }),
  );

  const invite = fc
    .record({ u, s: sel })
    .map((a) =>
      command(
        `invite(${show(a)})`,
        hasPeople,
        async (m, r) => void (await inviteStep(m, r, a.u, findPerson(m, a.u, a.s))),
      ),
    );

  // The code may be used, the user's own or for a removed person, so this step also reaches the
  // refusals of acceptStep().
  const accept = fc.record({ u, k: fc.nat(), name: personName }).map((a) =>
    command(
      `accept(${show(a)})`,
      (m) => m.codes.length > 0,
      (m, r) => acceptStep(m, r, a.u, m.codes[a.k % m.codes.length]!, a.name),
    ),
  );

  // Invitation and acceptance in one step, so that sequences reach shared lists often.
  const share = fc.record({ u, s: sel, other: fc.integer({ min: 1, max: users - 1 }), name: personName }).map((a) =>
    command(`share(${show(a)})`, hasPeople, async (m, r) => {
      const code = await inviteStep(m, r, a.u, findPerson(m, a.u, a.s));
      // The offset is never 0 or a full turn, so the accepting user is never the inviter. With
      // three users, user 2 and offset 2 give (2 + 2) % 3 = 1.
      if (code) await acceptStep(m, r, (a.u + a.other) % users, code, a.name);
    }),
  );

  const unsync = fc.record({ u, s: sel }).map((a) =>
    command(`unsync(${show(a)})`, hasPeople, async (m, r) => {
      // The invited side names the lender's person, which is never its own: pick from everybody's people.
      const person = pick(m.people, m.people, a.s)!;
      const res = await call(r, a.u, "POST", "/api/syncDebts/unsync", { personId: person.id });
      const connection = connectionToEnd(m, a.u, person.id);
      if (!connection) return expectAnswer(res, 404, "not_found");
      expectAnswer(res, 204);
      m.connections = m.connections.filter((c) => c !== connection);
      // The person made at acceptance outlives the connection while a debt uses them or they are
      // shared onward with another user. The inviter's person is kept in either case.
      const stillUsed =
        m.debts.some((d) => d.personId === connection.invitedPerson) ||
        m.connections.some((c) => c.inviterPerson === connection.invitedPerson);
      // Its pending invitations go with it; the model keeps their codes, which must now be unknown.
      if (!stillUsed) m.people = m.people.filter((p) => p.id !== connection.invitedPerson);
    }),
  );

  // Repeated entries raise the chance of being drawn: share fills 3 of the 18 places, createDebt
  // and transaction 2 each.
  return [
    createDebt,
    createDebt,
    transaction,
    transaction,
    editItem,
    deleteItem,
    archive,
    deleteDebt,
    setText,
    setDate,
    rename,
    reassign,
    invite,
    accept,
    share,
    share,
    share,
    unsync,
  ];
}
