/*
 * Sends conflicting writes at the same moment and then checks that the state read back is one that
 * the same writes could have produced one after another. Expected sums are kept as the bigint
 * amounts that amountOf returns and become numbers through jsonNumber only for the comparison, so
 * rounding in the test cannot hide a lost write. Which request wins a race is left open, so the
 * tests compare sorted statuses and counts, and many repeat the race for several rounds.
 */
import type { Debt as ListedDebt, HistoryItem, Person } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { addTransaction } from "../../src/debts/history.js";
import { type DebtsUser, getDebts, JAN_1, saveDebt, signedInUser } from "../debtsApi.js";
import { duringOpenWrite } from "../openWrite.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../testApp.js";
import { apiHeaders, nextAddress, STRONG_PASSWORD, uniqueEmail } from "../users.js";
import { amountOf, jsonNumber } from "./ledgerModel.js";
import { SCALE } from "./scale.js";

/**
 * Named status here and statusCode in injected answers, which is why statuses accepts both.
 */
interface Answer {
  status: number;
  body: string;
}

/** Requests over a real socket, all sent before the first answer comes back. */
function overHttp(base: string, user: DebtsUser) {
  return async (method: string, path: string, payload?: object): Promise<Answer> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { ...user.headers, ...(payload ? { "content-type": "application/json" } : {}) },
      body: payload ? JSON.stringify(payload) : undefined,
    });
    // Read as text and not as JSON, because a 204 has an empty body that would not parse.
    return { status: res.status, body: await res.text() };
  };
}

/**
 * Sorted because a race may give either status to either request. The default sort compares as
 * text, which gives the right order for three-digit codes.
 */
const statuses = (answers: { status?: number; statusCode?: number }[]) =>
  answers.map((a) => a.status ?? a.statusCode).sort();

/**
 * Asks for both types under each of the three filters, because a write can move a debt to the
 * paid-off or archived list. Looking at the plain list alone could take such a debt for a lost
 * one.
 */
async function everyListedDebt(user: DebtsUser): Promise<ListedDebt[]> {
  const all: ListedDebt[] = [];
  for (const type of ["debit", "credit"] as const) {
    for (const filter of [undefined, "paidOff", "archived"] as const) {
      // Keeps only debts of the type asked for, so that a group holding both types does not bring
      // in the same debt once for each type.
      for (const group of await getDebts(user, type, filter)) all.push(...group.debts.filter((d) => d.type === type));
    }
  }
  return all;
}

/**
 * Fails at once if the debt cannot be read, so callers never compare against an error body.
 */
async function historyOf(user: DebtsUser, debtId: number) {
  const res = await user.get(`/api/debt/${debtId}/history`);
  expect(res.statusCode).toBe(200);
  return res.json() as HistoryItem[];
}

describeEachDatabase("writes at the same moment", (database) => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    t = await createTestApp({ database });
    // Port 0 lets the system pick a free one, so test runs side by side do not collide; listen
    // returns the address that overHttp needs.
    base = await t.app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(() => t.close());

  it("parallel transactions on one debt add up to exactly their sum", async () => {
    const user = await signedInUser(t);
    const debtId = await saveDebt(user, { amount: "1000" });
    // The amounts follow from the index: number 3 is a reduce of 3.1111 and number 5 an increase
    // of 5.1851. The last decimal is always 1, so no amount is zero, and each is below 7, so with
    // SCALE at 1 the 17 reduces take less than 119 from the 1000.
    const n = 50 * SCALE;
    // Decimals that a double cannot hold exactly: any float summing would show.
    const writes = Array.from({ length: n }, (_, i) => ({
      type: i % 3 === 0 ? "reduce" : "increase",
      amount: `${i % 7}.${String((i * 37) % 1000).padStart(3, "0")}1`,
      comment: `w${i}`,
      date: JAN_1,
    }));
    const send = overHttp(base, user);
    const answers = await Promise.all(writes.map((w) => send("POST", `/api/debt/${debtId}/transaction`, w)));
    expect(statuses(answers)).toEqual(Array(n).fill(204));

    // An increase raises both the total and what is left, a reduce lowers only what is left. From
    // 1000, the writes numbered 5 and 3 alone would give a total of 1005.1851 with 1002.0740 left.
    let total = amountOf("1000")!;
    let left = total;
    for (const w of writes) {
      const a = amountOf(w.amount)!;
      if (w.type === "increase") total += a;
      left += w.type === "increase" ? a : -a;
    }
    const [debt] = (await everyListedDebt(user)).filter((d) => d.id === debtId);
    expect({ total: debt!.total_amount, left: debt!.left_amount }).toEqual({
      total: jsonNumber(total),
      left: jsonNumber(left),
    });
    // The totals could be right although a record is missing or doubled, so the records are
    // compared one by one through their comments. The filter drops the debt's opening record.
    const comments = (await historyOf(user, debtId)).map((h) => h.comment).filter((c) => c?.startsWith("w"));
    expect(comments.sort()).toEqual(writes.map((w) => w.comment).sort());
  });

  it("parallel adds, edits and deletes of one debt's records leave its totals equal to its history", async () => {
    const user = await signedInUser(t);
    const debtId = await saveDebt(user, { amount: "10" });
    const n = 20 * SCALE;
    // Written in turn, since these 3n records are only the material for the race. The types
    // alternate, so that edits and deletes later touch both the total and what is left.
    for (let i = 0; i < 3 * n; i++) {
      const res = await user.post(`/api/debt/${debtId}/transaction`, {
        type: i % 2 ? "reduce" : "increase",
        amount: "1.5",
        date: JAN_1,
      });
      expect(res.statusCode).toBe(204);
    }
    // The opening record has the amount 10, so it is not picked and stays out of the race.
    const existing = (await historyOf(user, debtId)).filter((h) => h.amount === 1.5);
    // Three separate groups of n records: one to edit, one to delete twice, and one where an edit
    // and a delete of the same record meet.
    const [toEdit, toDelete, editedAndDeleted] = [
      existing.slice(0, n),
      existing.slice(n, 2 * n),
      existing.slice(2 * n),
    ];
    const edit = (id: number) => user.put(`/api/debt/history/${id}`, { amount: "0.25", date: JAN_1 });
    const remove = (id: number) => user.del(`/api/debt/history/${id}`);
    // All groups start together, so they also compete for the one debt whose totals they change.
    // With n at 20 the first list has 80 answers: 20 edits, 40 deletes and 20 adds, of which 20
    // deletes must come too late.
    const [answers, races] = await Promise.all([
      Promise.all([
        ...toEdit.map((h) => edit(h.id)),
        ...toDelete.map((h) => remove(h.id)),
        ...toDelete.map((h) => remove(h.id)),
        ...Array.from({ length: n }, () =>
          user.post(`/api/debt/${debtId}/transaction`, { type: "increase", amount: "0.1", date: JAN_1 }),
        ),
      ]),
      Promise.all(editedAndDeleted.map((h) => Promise.all([edit(h.id), remove(h.id)]))),
    ]);
    // Each record deleted twice at once: one delete wins, the other finds nothing.
    expect(statuses(answers)).toEqual([...Array(3 * n).fill(204), ...Array(n).fill(404)].sort());
    // An edit that comes after the delete of its record has nothing to change and must say so.
    for (const [edited, deleted] of races) {
      // Each of these records is deleted only once, so its delete must succeed whichever comes
      // first. Only the edit depends on the order.
      expect(deleted.statusCode).toBe(204);
      expect([204, 404]).toContain(edited.statusCode);
    }

    const history = await historyOf(user, debtId);
    // The debt's totals are recomputed from its own history: the increases, with the opening 10
    // among them, make the total, and the reduces are taken off for what is left.
    let inc = 0n;
    let red = 0n;
    for (const h of history) {
      if (h.type === "increase") inc += amountOf(String(h.amount))!;
      else red += amountOf(String(h.amount))!;
    }
    const [debt] = (await everyListedDebt(user)).filter((d) => d.id === debtId);
    expect({ total: debt!.total_amount, left: debt!.left_amount }).toEqual({
      total: jsonNumber(inc),
      left: jsonNumber(inc - red),
    });
    // What remains is the opening record, the n edited ones and the n added ones, so 41 with n at
    // 20. A higher count would mean that an edit had brought a deleted record back.
    expect(history).toHaveLength(1 + n + n);
  });

  it("a transaction written while another write of its debt is open waits for it, and is kept when that write rolls back", async () => {
    const user = await signedInUser(t);
    const debtId = await saveDebt(user, { amount: "10", title: "Rent" });
    // Straight to the write, as a request does once it has found its user before the other write began.
    await duringOpenWrite(t.db, debtId, () =>
      addTransaction(t.db, user.userId, debtId, { type: "increase", amount: "2.5", date: JAN_1 }, new Date()),
    );

    // The default sort compares as text and puts 10 before 2.5. That does no harm, as both sides
    // are sorted in the same way.
    expect((await historyOf(user, debtId)).map((h) => h.amount).sort()).toEqual([10, 2.5].sort());
    const [debt] = (await everyListedDebt(user)).filter((d) => d.id === debtId);
    // The title must still be the saved one, since a write that rolls back may leave no trace,
    // while the total includes the added 2.5.
    expect({ title: debt!.title, total: debt!.total_amount, left: debt!.left_amount }).toEqual({
      title: "Rent",
      total: 12.5,
      left: 12.5,
    });
  });

  it("deleting a debt while records are added to it answers each write 204 or 404, never a failure", async () => {
    const user = await signedInUser(t);
    // Ten debts, each with two adds, a delete and an archive racing each other, give many
    // different orders in one go.
    const ids = await Promise.all(Array.from({ length: 10 }, () => saveDebt(user)));
    const answers = await Promise.all(
      ids.flatMap((id) => [
        user.post(`/api/debt/${id}/transaction`, { type: "increase", amount: "1", date: JAN_1 }),
        user.del(`/api/debt/${id}`),
        user.post(`/api/debt/${id}/transaction`, { type: "reduce", amount: "1", date: JAN_1 }),
        user.post(`/api/debt/${id}/archive`),
      ]),
    );
    for (const a of answers) expect([204, 404], a.body).toContain(a.statusCode);
    // Each debt was deleted once, so none may be left in any list. The archived list counts here
    // too: an archive that comes after the delete must not bring the debt back.
    expect((await everyListedDebt(user)).filter((d) => ids.includes(d.id))).toEqual([]);
  });

  it.each([
    ["one code accepted by two users at once", "same code"],
    ["two codes for one person accepted by two users at once", "two codes"],
  ])("%s: exactly one connection", async (_name, kind) => {
    // A race can turn out well by chance, so it is run again with new users each round.
    for (let round = 0; round < 5 * SCALE; round++) {
      const [lender, first, second] = [await signedInUser(t), await signedInUser(t), await signedInUser(t)];
      await saveDebt(lender, { person: "Friend", title: "Shared" });
      // The lender has saved a single debt, so the list holds one person and the first entry is
      // the right one.
      const [person] = (await lender.get("/api/people")).json() as Person[];
      const code = () =>
        lender.post("/api/syncDebts/generateCode", { personId: person!.id }).then((r) => r.json() as string);
      // Either one code handed to both users or two codes made in turn. Both codes exist before
      // anyone accepts, so in the second case the loser holds a code that nobody has used.
      const codes = kind === "same code" ? [await code()].flatMap((c) => [c, c]) : [await code(), await code()];
      const answers = await Promise.all(
        [first, second].map((u, i) =>
          u.post("/api/syncDebts/acceptInvitation", { code: codes[i], personName: "Lender" }),
        ),
      );
      const won = answers.filter((a) => a.statusCode === 204);
      const lost = answers.filter((a) => a.statusCode !== 204);
      expect(won).toHaveLength(1);
      // The loser's answer depends on what it runs into: with one code, the code is spent; with
      // two, its own code is unused but the person is already connected.
      expect(lost.map((a) => [a.statusCode, a.json().message])).toEqual([
        kind === "same code" ? [400, "invitation.used"] : [409, "already_shared"],
      ]);
      // The lender's debt is a credit to whoever accepted, listed under the name they chose.
      // Sorting puts the empty list first, because arrays are compared as text and an empty one
      // becomes an empty string.
      const sharedTo = await Promise.all(
        [first, second].map(async (u) => (await getDebts(u, "credit")).map((g) => g.person_name)),
      );
      expect(sharedTo.sort()).toEqual([[], ["Lender"]]);
      // The loser's transaction left nothing behind: no person named for the lender.
      const loser = answers[0]!.statusCode === 204 ? second : first;
      expect((await loser.get("/api/people")).json()).toEqual([]);
    }
  });

  it.each([
    ["two people renamed to one name at once", "rename"],
    ["two invitations accepted under one name at once", "accept"],
  ])("%s: one succeeds, the other answers not_unique_name", async (_name, kind) => {
    for (let round = 0; round < 5 * SCALE; round++) {
      // The lender is needed only when invitations are accepted; renaming involves just the user's
      // own people.
      const [user, lender] = [await signedInUser(t), await signedInUser(t)];
      let answers;
      if (kind === "rename") {
        await saveDebt(user, { person: "First" });
        await saveDebt(user, { person: "Second" });
        const people = (await user.get("/api/people")).json() as Person[];
        answers = await Promise.all(people.map((p) => user.post(`/api/person/${p.id}/name`, { name: "Same" })));
      } else {
        await saveDebt(lender, { person: "One" });
        await saveDebt(lender, { person: "Two" });
        const people = (await lender.get("/api/people")).json() as Person[];
        // The codes belong to two different people of the lender, so both could be accepted on
        // their own. Only the one name chosen for both makes them collide.
        const codes = await Promise.all(
          people.map(
            async (p) => (await lender.post("/api/syncDebts/generateCode", { personId: p.id })).json() as string,
          ),
        );
        answers = await Promise.all(
          codes.map((code) => user.post("/api/syncDebts/acceptInvitation", { code, personName: "Same" })),
        );
      }
      expect(statuses(answers)).toEqual([204, 409]);
      expect(answers.find((a) => a.statusCode === 409)!.json()).toEqual({ message: "not_unique_name" });
      // Counted by name and not over the whole list, since after a refused rename the other person
      // still exists under the old name.
      expect(((await user.get("/api/people")).json() as Person[]).filter((p) => p.name === "Same")).toHaveLength(1);
    }
  });

  it("two registrations of one address at once make one account; the other answers email.unique", async () => {
    for (let round = 0; round < 5 * SCALE; round++) {
      const email = uniqueEmail("race");
      // Both calls send the same body, but each from its own address, so the hourly limit on
      // registrations cannot be what refuses one.
      const register = () =>
        t.app.inject({
          method: "POST",
          url: "/api/registration",
          headers: apiHeaders(),
          payload: { email, password: STRONG_PASSWORD, locale: "en" },
          remoteAddress: nextAddress(),
        });
      const answers = await Promise.all([register(), register()]);
      expect(statuses(answers)).toEqual([200, 409]);
      expect(answers.find((a) => a.statusCode === 409)!.json()).toEqual({ message: "email.unique" });
      const rows = await t.db.kysely.selectFrom("users").select("id").where("email", "=", email).execute();
      expect(rows).toHaveLength(1);
    }
  });

  it("renames, reassignments and saves naming one new person, all at once, lose no debt", async () => {
    const user = await signedInUser(t);
    const names = ["P0", "P1", "P2", "P3"];
    const debts: { id: number; from: number }[] = [];
    // Saved in turn, with 3 debts for each of the four people when SCALE is 1. The position in
    // this list, k, later decides where a debt moves.
    for (const [i, name] of names.entries())
      for (let k = 0; k < 3 * SCALE; k++) debts.push({ id: await saveDebt(user, { person: name }), from: i });
    // The ids are looked up before the race. A rename changes the name and not the id, so
    // reassignments can still use them while the names change.
    const people = new Map(((await user.get("/api/people")).json() as Person[]).map((p) => [p.name, p.id]));
    // Moves a debt one, two or three places on among the four people, so it never stays where it
    // was. From person 3 with k at 2 it goes to (3 + 1 + 2) % 4, which is person 2.
    const target = (from: number, k: number) => (from + 1 + (k % 3)) % names.length;
    const answers = await Promise.all([
      ...names.map((name) => user.post(`/api/person/${people.get(name)}/name`, { name: `${name} renamed` })),
      ...debts.map((d, k) =>
        user.post(`/api/debt/${d.id}/reassign`, { newPersonId: people.get(names[target(d.from, k)]!) }),
      ),
      ...Array.from({ length: 5 }, () =>
        user.post("/api/debt", {
          person: "Newcomer",
          type: "debit",
          amount: "1",
          currency: "USD",
          start_date: JAN_1,
          end_date: JAN_1,
          title: "New",
        }),
      ),
    ]);
    // The saves answer 201, the renames and moves 204. No request here excludes another, so a 404
    // or 409 would be a failure.
    for (const a of answers) expect([201, 204], a.body).toContain(a.statusCode);

    const listed = await everyListedDebt(user);
    expect(listed).toHaveLength(debts.length + 5);
    for (const [k, d] of debts.entries()) {
      const found = listed.filter((l) => l.id === d.id);
      // Comparing with a list of one name shows three things at once: the debt is listed exactly
      // once, it has moved, and its new person carries the new name.
      expect(found.map((f) => f.person.name)).toEqual([`${names[target(d.from, k)]} renamed`]);
    }
    const after = ((await user.get("/api/people")).json() as Person[]).map((p) => p.name);
    // The answer is not sorted here, so this also expects the people in order of name. Five saves
    // named the newcomer at the same moment, yet only one such person may exist, holding all five
    // debts.
    expect(after).toEqual([...names.map((n) => `${n} renamed`), "Newcomer"].sort());
    expect(listed.filter((l) => l.person.name === "Newcomer")).toHaveLength(5);
  });
});
