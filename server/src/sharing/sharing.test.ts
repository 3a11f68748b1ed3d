/*
 * Checks the sharing rules through the HTTP API: what a code is, what the borrower sees and may
 * not change, when an acceptance is refused, and how a connection ends. Every test starts with a
 * new app, a lender with debts and a borrower with none, so codes and connections don't carry
 * over. Most go through `generate` and `accept` first, then compare the lists of both users,
 * because one connection changes what each of them reads.
 */
import type { HistoryItem } from "@tallyo/contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { type DebtsUser, findDebt, getDebts, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";
import { INVITATION_LIFETIME_MS } from "./sharing.js";

describeEachDatabase("sharing debts with the borrower", (database) => {
  let t: TestApp;
  let lender: DebtsUser;
  let borrower: DebtsUser;
  let lent: number;
  let lenderBorrowed: number;
  let lenderPersonId: number;
  // Bob has a debt in each direction and Carol has one of her own. A list that shared the wrong
  // direction, or the wrong person, would therefore show an extra debt.
  beforeEach(async () => {
    t = await createTestApp({ database });
    lender = await signedInUser(t, `lender.${Date.now()}@example.test`);
    borrower = await signedInUser(t);
    lent = await saveDebt(lender, { person: "Bob", amount: "40", title: "Concert" });
    lenderBorrowed = await saveDebt(lender, { person: "Bob", type: "credit", title: "Lender borrowed from Bob" });
    await saveDebt(lender, { person: "Carol", title: "Not Bob's" });
    lenderPersonId = (await findDebt(lender, lent)).person.id;
  });
  afterEach(() => t.close());

  const generate = async (by: DebtsUser, personId: number) => {
    const res = await by.post("/api/syncDebts/generateCode", { personId });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    return res.json() as string;
  };
  // Returns the answer unchecked, unlike `generate`, since many tests expect the refusal.
  const accept = (by: DebtsUser, code: string, personName: string) =>
    by.post("/api/syncDebts/acceptInvitation", { code, personName });

  it("answers a code of 128 random bits as a bare JSON string, and a new one each time", async () => {
    const a = await generate(lender, lenderPersonId);
    const b = await generate(lender, lenderPersonId);
    // 16 random bytes in base64url without padding take 22 characters: 128 bits at 6 per character
    // is 21.33, rounded up.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a).not.toBe(b);
    const stored = await t.db.kysely.selectFrom("invitations").select("code_hash").execute();
    expect(stored.map((r) => r.code_hash)).not.toContain(a);
  });

  it("shows the lender's debits with that person in the borrower's credit list, read-only, under the chosen name", async () => {
    const code = await generate(lender, lenderPersonId);
    expect((await accept(borrower, code, "Alice the lender")).statusCode).toBe(204);

    const credit = await getDebts(borrower, "credit");
    // The debt is the lender's own row, so it keeps the lender's view: type "debit" although it
    // stands in the borrower's credit list, and the lender's person "Bob" with the lender's id.
    // Only the group carries the name the borrower chose. Comparing the whole list also proves
    // that Carol's debt and the lender's borrowed one stay out.
    expect(credit).toEqual([
      {
        person_name: "Alice the lender",
        is_shared: true,
        debts: [
          expect.objectContaining({
            id: lent,
            type: "debit",
            title: "Concert",
            left_amount: 40,
            person: { id: lenderPersonId, name: "Bob" },
          }),
        ],
      },
    ]);
    expect(await getDebts(borrower, "debit")).toEqual([]);
    expect((await borrower.get("/api/people")).json()).toEqual([{ id: expect.any(Number), name: "Alice the lender" }]);
    // The borrower reads the shared debt's history, but every change is still the lender's alone.
    const history = await borrower.get(`/api/debt/${lent}/history`);
    expect(history.json()).toEqual((await lender.get(`/api/debt/${lent}/history`)).json());
    expect(history.json()).toMatchObject([{ type: "increase", amount: 40 }]);
    const itemId = (history.json() as HistoryItem[])[0]!.id;
    // The array is built before the loop starts, so all six writes have been tried by the time the
    // first status is checked.
    for (const res of [
      await borrower.post(`/api/debt/${lent}/archive`),
      await borrower.post(`/api/debt/${lent}/title/mine`),
      await borrower.post(`/api/debt/${lent}/transaction`, {
        type: "reduce",
        amount: "1",
        comment: "",
        date: "2026-01-02T00:00:00.000Z",
      }),
      await borrower.put(`/api/debt/history/${itemId}`, {
        amount: "1",
        comment: null,
        date: "2026-01-02T00:00:00.000Z",
      }),
      await borrower.del(`/api/debt/history/${itemId}`),
      await borrower.del(`/api/debt/${lent}`),
    ]) {
      expect(res.statusCode).toBe(404);
    }
    // A refused "reduce" of 1 that still took effect would leave 39 here.
    expect((await findDebt(lender, lent)).left_amount).toBe(40);
    // Only what the lender lent is shared, not what they borrowed from the same person.
    expect((await borrower.get(`/api/debt/${lenderBorrowed}/history`)).statusCode).toBe(404);

    // Sharing is a matter of the person, not of the lender's whole list: Bob's group is marked and
    // Carol's is not.
    const lenderDebit = await getDebts(lender, "debit");
    expect(lenderDebit.map((g) => [g.person_name, g.is_shared])).toEqual([
      ["Bob", true],
      ["Carol", false],
    ]);
  });

  it("follows the lender's changes and filters in the borrower's list", async () => {
    await accept(borrower, await generate(lender, lenderPersonId), "Alice");
    await lender.post(`/api/debt/${lent}/transaction`, {
      type: "reduce",
      amount: "40",
      comment: "",
      date: "2026-01-02T00:00:00.000Z",
    });
    // Reducing 40 by 40 leaves nothing owed, so the debt moves from the default list to the
    // paid-off one for the borrower too, with no action on their side.
    expect(await getDebts(borrower, "credit")).toEqual([]);
    const paid = await getDebts(borrower, "credit", "paidOff");
    expect(paid.map((g) => [g.person_name, g.debts.map((d) => d.id)])).toEqual([["Alice", [lent]]]);
  });

  it('keeps the name given to the lender the connection\'s own: no own "I borrowed" debt joins the shared group', async () => {
    await accept(borrower, await generate(lender, lenderPersonId), "Alice");
    // The borrower has saved no debts yet, so the first person in the list is the one made at
    // acceptance.
    const linkedId = ((await borrower.get("/api/people")).json() as { id: number; name: string }[])[0]!.id;
    const own = await saveDebt(borrower, { person: "Zed", type: "credit", title: "own" });
    const zedId = (await findDebt(borrower, own)).person.id;

    // Three ways for an own credit debt to end up under the lender's name: creating it there,
    // moving it there, and renaming its person. Each must be refused, or own and shared debts
    // would mix in one group.
    const attempts = [
      await borrower.post("/api/debt", {
        person: "Alice",
        type: "credit",
        amount: "5",
        currency: "USD",
        start_date: "2026-01-01T10:00:00.000Z",
        end_date: "2026-02-01T10:00:00.000Z",
        title: "new",
      }),
      await borrower.post(`/api/debt/${own}/reassign`, { newPersonId: linkedId }),
      await borrower.post(`/api/person/${zedId}/name`, { name: "Alice" }),
    ];
    expect(attempts.map((res) => [res.statusCode, res.json()])).toEqual(
      Array(3).fill([409, { message: "not_unique_name" }]),
    );

    const credit = await getDebts(borrower, "credit");
    expect(credit.map((g) => [g.person_name, g.is_shared, g.debts.map((d) => d.id)])).toEqual([
      ["Alice", true, [lent]],
      ["Zed", false, [own]],
    ]);
    // An own "I lent" debt to the lender is another list, the one the borrower can share back.
    await saveDebt(borrower, { person: "Alice", type: "debit", title: "lent back" });
    expect((await getDebts(borrower, "debit")).map((g) => g.person_name)).toEqual(["Alice"]);
  });

  it("refuses a person name the borrower already has, and the code stays usable", async () => {
    await saveDebt(borrower, { person: "Taken" });
    const code = await generate(lender, lenderPersonId);
    const res = await accept(borrower, code, "Taken");
    expect([res.statusCode, res.json()]).toEqual([409, { message: "not_unique_name" }]);
    // The name is checked before the code is claimed, and in the same transaction, so the refusal
    // leaves `used_at` null and the same code works with another name.
    expect((await accept(borrower, code, "Free")).statusCode).toBe(204);
  });

  it("accepts a name of blanks, as the app does", async () => {
    expect((await accept(borrower, await generate(lender, lenderPersonId), "  ")).statusCode).toBe(204);
    expect((await getDebts(borrower, "credit"))[0]!.person_name).toBe("  ");
  });

  it.each([
    ["the inviter's own code", "own", 400, "invitation.own"],
    ["a used code", "used", 400, "invitation.used"],
    ["a code older than 24 hours", "expired", 400, "invitation.expired"],
    ["an unknown code", "unknown", 404, "invitation.not_found"],
  ] as const)("refuses %s", async (_case, kind, status, message) => {
    // The unknown code has the 22 characters of a real one, so it is refused for having no stored
    // invitation, not for its shape.
    const code = kind === "unknown" ? "AAAAAAAAAAAAAAAAAAAAAA" : await generate(lender, lenderPersonId);
    // A third user spends the code, so the borrower has no connection and their credit list must
    // still be empty at the end.
    if (kind === "used") await accept(await signedInUser(t), code, "First");
    // Moves the clock by exactly the lifetime. The check is `expires_at <= now`, so a code is
    // already refused at the very instant it expires.
    if (kind === "expired") t.clock.advance(INVITATION_LIFETIME_MS);
    const res = await accept(kind === "own" ? lender : borrower, code, "Alice");
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
    expect(await getDebts(borrower, "credit")).toEqual([]);
  });

  it("lets exactly one of two acceptances of one code at once win", async () => {
    const code = await generate(lender, lenderPersonId);
    const other = await signedInUser(t);
    const results = await Promise.all([accept(borrower, code, "Alice"), accept(other, code, "Alice")]);
    // Who wins is not fixed, so the statuses are sorted before comparing. The loser gets
    // "invitation.used" either because it reads `used_at` already set or because its conditional
    // update changes no row.
    expect(results.map((r) => r.statusCode).sort()).toEqual([204, 400]);
    expect(results.find((r) => r.statusCode === 400)!.json()).toEqual({ message: "invitation.used" });
    const lists = await Promise.all([getDebts(borrower, "credit"), getDebts(other, "credit")]);
    // The loser's transaction must leave nothing behind: one user has the shared group, the other
    // an empty list.
    expect(lists.map((l) => l.length).sort()).toEqual([0, 1]);
  });

  it("refuses a second connection for a person already shared", async () => {
    const first = await generate(lender, lenderPersonId);
    // Several codes for one person may be open at once, as long as no connection exists. The
    // second is neither used nor expired when it is tried below, so what refuses it is the
    // connection the first one made.
    const second = await generate(lender, lenderPersonId);
    await accept(borrower, first, "Alice");
    // Names are unique per user, so "Alice" is free for this new user and the 409 can't come from
    // the name.
    const res = await accept(await signedInUser(t), second, "Alice");
    expect([res.statusCode, res.json()]).toEqual([409, { message: "already_shared" }]);
    const again = await lender.post("/api/syncDebts/generateCode", { personId: lenderPersonId });
    expect([again.statusCode, again.json()]).toEqual([409, { message: "already_shared" }]);
  });

  describe("ending the connection", () => {
    beforeEach(async () => {
      await accept(borrower, await generate(lender, lenderPersonId), "Alice");
    });

    // The users and ids are given as functions because the table is built while tests are
    // collected, before `beforeEach` has assigned them.
    it.each([
      ["the lender, with their person", () => lender, () => lenderPersonId],
      ["the borrower, with the person of the shared debts", () => borrower, () => lenderPersonId],
    ])("works for %s", async (_case, who, person) => {
      expect((await who().post("/api/syncDebts/unsync", { personId: person() })).statusCode).toBe(204);
      expect(await getDebts(borrower, "credit")).toEqual([]);
      expect((await getDebts(lender, "debit")).find((g) => g.person_name === "Bob")!.is_shared).toBe(false);
      expect((await borrower.get(`/api/debt/${lent}/history`)).statusCode).toBe(404);
      // The person made for the lender goes with the connection, so the name is free for a new invitation.
      expect((await borrower.get("/api/people")).json()).toEqual([]);
      // Reuses the same lender's person and the same name. A connection left behind would answer
      // "already_shared", and a person left behind "not_unique_name".
      expect((await accept(borrower, await generate(lender, lenderPersonId), "Alice")).statusCode).toBe(204);
    });

    it("works for the borrower naming their own person for the lender, and keeps it when it has debts", async () => {
      // This debt lands on the person made at acceptance, since the name is the same. That person
      // is the connection's `invited_person_id`, so naming it below finds the connection, and the
      // debt on it keeps it from being deleted.
      const own = await saveDebt(borrower, { person: "Alice", type: "debit", title: "own" });
      const alice = (await findDebt(borrower, own)).person.id;
      expect((await borrower.post("/api/syncDebts/unsync", { personId: alice })).statusCode).toBe(204);
      expect(await getDebts(borrower, "credit")).toEqual([]);
      const [group] = await getDebts(borrower, "debit");
      expect([group!.person_name, group!.debts.map((d) => d.id)]).toEqual(["Alice", [own]]);
    });

    it("ends only the way back when the borrower, who shared their own lent debts back, names their person for the lender", async () => {
      const backDebt = await saveDebt(borrower, { person: "Alice", title: "lent back" });
      const alice = (await findDebt(borrower, backDebt)).person.id;
      // From here the borrower's Alice is in two connections: the invited person of the first and
      // the inviter's person of this one.
      expect((await accept(lender, await generate(borrower, alice), "Bob via the app")).statusCode).toBe(204);
      // Bob's group holds the lender's own borrowed debt, yet it is marked shared because Bob is
      // connected.
      expect((await getDebts(lender, "credit")).map((g) => [g.person_name, g.is_shared, g.debts[0]!.id])).toEqual([
        ["Bob", true, expect.any(Number)],
        ["Bob via the app", true, backDebt],
      ]);

      // `unsyncDebts` looks for a connection the user started before one they were invited to, so
      // Alice's id ends the borrower's own invitation. In the other order the lender's sharing
      // would end instead.
      expect((await borrower.post("/api/syncDebts/unsync", { personId: alice })).statusCode).toBe(204);
      expect((await getDebts(lender, "credit")).map((g) => g.person_name)).toEqual(["Bob"]);
      // The first connection is untouched, and Alice stays because it still refers to her.
      expect((await getDebts(borrower, "credit")).map((g) => [g.person_name, g.debts.map((d) => d.id)])).toEqual([
        ["Alice", [lent]],
      ]);
    });

    it("is refused to anyone else, and a second time", async () => {
      // Knowing the person's id is not enough: this user is on neither side of the connection, so
      // the answer is the 404 of an id that matches nothing.
      const res = await (await signedInUser(t)).post("/api/syncDebts/unsync", { personId: lenderPersonId });
      expect([res.statusCode, res.json()]).toEqual([404, { message: "not_found" }]);
      expect(await getDebts(borrower, "credit")).toHaveLength(1);
      await lender.post("/api/syncDebts/unsync", { personId: lenderPersonId });
      expect((await lender.post("/api/syncDebts/unsync", { personId: lenderPersonId })).statusCode).toBe(404);
    });
  });
});
