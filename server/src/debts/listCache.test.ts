/*
 * Checks that cached debt lists are never stale, are kept when nothing in them changed, and stay
 * within their memory bound. Most tests fill the cache through HTTP, write through the API, ask
 * again and compare the answer with `listDebts`, which reads the database directly. The cache's
 * `misses` and `updates` counters then tell whether an answer was read again, brought up to date
 * from a noted change, or simply kept. Later blocks put a second instance beside the first, and
 * the last one drives a `DebtListCache` directly with versions chosen by the test.
 */
import type { HistoryItem, Person, PersonGroup } from "@tallyo/contract";
import type { DebtType } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type DebtsUser, findDebt, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { duringOpenWrite } from "../../test/openWrite.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";
import { buildApp } from "../app.js";
import { type Db, openDatabase } from "../db/database.js";
import { DebtListCache } from "./listCache.js";
import { type DebtFilter, listDebts } from "./queries.js";

/**
 * The six lists a user has. An undefined filter stands for the active list, with debts neither
 * paid off nor archived.
 */
const LISTS: [DebtType, DebtFilter][] = [
  ["debit", undefined],
  ["debit", "paidOff"],
  ["debit", "archived"],
  ["credit", undefined],
  ["credit", "paidOff"],
  ["credit", "archived"],
];
const address = (type: DebtType, filter: DebtFilter) => `/api/debts?type=${type}${filter ? `&filter=${filter}` : ""}`;

/** A lender whose person "Bob" is connected to a borrower, who calls the lender "Lena". */
interface Pair {
  lender: DebtsUser;
  borrower: DebtsUser;
  /** The lender's debt with Bob, shared into the borrower's credit list. */
  shared: number;
  /** Its opening record. */
  opening: number;
  /**
   * Person ids are the owner's own: `bob` and `carol` belong to the lender's people and `lena` to
   * the borrower's, so a write naming one has to be sent by that user.
   */
  bob: number;
  lena: number;
  carol: number;
  /** Another debt of the lender, with Carol, not shared. */
  unshared: number;
}

describeEachDatabase("cached debt lists", (database) => {
  let t: TestApp;
  // A new app for each test, so each starts with an empty cache and no users of another test.
  beforeEach(async () => {
    t = await createTestApp({ database });
  });
  afterEach(() => t.close());

  // Builds both sides of a connection. The order matters: the debt with Bob has to exist before
  // Bob has an id to invite with, and Lena appears among the borrower's people only once the
  // invitation is accepted.
  const connectedPair = async (): Promise<Pair> => {
    const lender = await signedInUser(t);
    const borrower = await signedInUser(t);
    const shared = await saveDebt(lender, { person: "Bob", amount: "40", title: "Concert" });
    const unshared = await saveDebt(lender, { person: "Carol", amount: "15", title: "Lunch" });
    // A debt of the borrower's own, so that the borrower's credit list mixes it with the one
    // shared by the lender.
    await saveDebt(borrower, { person: "Dora", type: "credit", amount: "5", title: "Bus" });
    const bob = (await findDebt(lender, shared)).person.id;
    const carol = (await findDebt(lender, unshared)).person.id;
    const code = (await lender.post("/api/syncDebts/generateCode", { personId: bob })).json() as string;
    expect((await borrower.post("/api/syncDebts/acceptInvitation", { code, personName: "Lena" })).statusCode).toBe(204);
    const people = (await borrower.get("/api/people")).json() as Person[];
    const lena = people.find((p) => p.name === "Lena")!.id;
    // Nothing has been written to the shared debt since it was opened, so its first history record
    // is the opening one.
    const opening = ((await lender.get(`/api/debt/${shared}/history`)).json() as HistoryItem[])[0]!.id;
    return { lender, borrower, shared, opening, bob, lena, carol, unshared };
  };

  /** Every list of the user as the service answers it, each checked against a read that bypasses any cache. */
  const lists = async (user: DebtsUser) => {
    // Doubles as a helper to fill the cache: after a call, all six lists of the user have been
    // asked for. A stale answer fails inside this helper, whether or not the caller looks at the
    // result.
    const answers: unknown[] = [];
    for (const [type, filter] of LISTS) {
      const res = await user.get(address(type, filter));
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
      // The trip through JSON gives the direct read the same form as a parsed response, for
      // instance without keys whose value is undefined.
      const fresh = JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, type, filter)));
      expect(res.json(), `${user.email} ${type} ${filter ?? "active"}`).toEqual(fresh);
      answers.push(res.json());
    }
    return answers;
  };

  type Write = (p: Pair) => Promise<{ statusCode: number }>;
  // Each write changes what the named sides see in at least one of their lists.
  it.each<[string, Write, ("lender" | "borrower")[]]>([
    [
      "a transaction on the shared debt",
      (p) =>
        p.lender.post(`/api/debt/${p.shared}/transaction`, {
          type: "reduce",
          amount: "10",
          comment: null,
          date: "2026-01-05T10:00:00.000Z",
        }),
      ["lender", "borrower"],
    ],
    [
      "a transaction on an unshared debt",
      (p) =>
        p.lender.post(`/api/debt/${p.unshared}/transaction`, {
          type: "increase",
          amount: "1",
          comment: null,
          date: "2026-01-05T10:00:00.000Z",
        }),
      ["lender"],
    ],
    [
      "an edited record",
      (p) => p.lender.put(`/api/debt/history/${p.opening}`, { amount: "55", date: "2026-01-01T10:00:00.000Z" }),
      ["lender", "borrower"],
    ],
    ["a deleted record", (p) => p.lender.del(`/api/debt/history/${p.opening}`), ["lender", "borrower"]],
    [
      "a new debt with the shared person",
      (p) =>
        p.lender.post("/api/debt", {
          person: "Bob",
          type: "debit",
          amount: "7",
          currency: "EUR",
          start_date: "2026-01-01T10:00:00.000Z",
          end_date: "2026-02-01T10:00:00.000Z",
          title: "Taxi",
        }),
      ["lender", "borrower"],
    ],
    [
      "a new debt of the borrower",
      (p) =>
        p.borrower.post("/api/debt", {
          person: "Lena",
          type: "debit",
          amount: "3",
          currency: "EUR",
          start_date: "2026-01-01T10:00:00.000Z",
          end_date: "2026-02-01T10:00:00.000Z",
          title: "Coffee",
        }),
      ["borrower"],
    ],
    ["a new title", (p) => p.lender.post(`/api/debt/${p.shared}/title/Opera`), ["lender", "borrower"]],
    ["a new currency", (p) => p.lender.post(`/api/debt/${p.shared}/currency/GBP`), ["lender", "borrower"]],
    [
      "a new start date",
      (p) => p.lender.post(`/api/debt/${p.shared}/start-date/2025-12-01T10:00:00.000Z`),
      ["lender", "borrower"],
    ],
    [
      "a new end date",
      (p) => p.lender.post(`/api/debt/${p.shared}/end-date/2026-06-01T10:00:00.000Z`),
      ["lender", "borrower"],
    ],
    ["archiving", (p) => p.lender.post(`/api/debt/${p.shared}/archive`), ["lender", "borrower"]],
    ["a deleted debt", (p) => p.lender.del(`/api/debt/${p.shared}`), ["lender", "borrower"]],
    [
      "the lender renaming the shared person",
      (p) => p.lender.post(`/api/person/${p.bob}/name`, { name: "Robert" }),
      ["lender", "borrower"],
    ],
    [
      "the borrower renaming the lender",
      (p) => p.borrower.post(`/api/person/${p.lena}/name`, { name: "Helena" }),
      ["borrower"],
    ],
    [
      "a debt moved onto the shared person",
      (p) => p.lender.post(`/api/debt/${p.unshared}/reassign`, { newPersonId: p.bob }),
      ["lender", "borrower"],
    ],
    [
      "a debt moved off the shared person",
      (p) => p.lender.post(`/api/debt/${p.shared}/reassign`, { newPersonId: p.carol }),
      ["lender", "borrower"],
    ],
    [
      "the lender ending the connection",
      (p) => p.lender.post("/api/syncDebts/unsync", { personId: p.bob }),
      ["lender", "borrower"],
    ],
    [
      "the borrower ending the connection",
      (p) => p.borrower.post("/api/syncDebts/unsync", { personId: p.lena }),
      ["lender", "borrower"],
    ],
  ])("after %s, every list of both sides is current", async (_name, write, changed) => {
    const pair = await connectedPair();
    const before = { lender: await lists(pair.lender), borrower: await lists(pair.borrower) };
    // Asked twice, so that the answers compared below are the cached ones.
    expect(await lists(pair.lender)).toEqual(before.lender);
    // The answers to compare with were taken before this write, so a list wrongly kept would come
    // back unchanged and fail in `lists` against the fresh read.
    expect((await write(pair)).statusCode).toBeLessThan(300);
    const after = { lender: await lists(pair.lender), borrower: await lists(pair.borrower) };
    for (const side of ["lender", "borrower"] as const) {
      // Being current is already checked in `lists`. This makes sure the write did change what the
      // named side sees, since otherwise a cache that never noticed it would pass too. A side not
      // named must see no difference at all.
      if (changed.includes(side)) expect(after[side], side).not.toEqual(before[side]);
      else expect(after[side], side).toEqual(before[side]);
    }
  });

  it("after accepting an invitation, both sides' lists are current", async () => {
    const lender = await signedInUser(t);
    const borrower = await signedInUser(t);
    const debt = await saveDebt(lender, { person: "Bob", amount: "40" });
    // The borrower has no debts yet, so these are empty lists. They are cached as well, and must
    // give way once the lender's debt is shared in.
    const before = { lender: await lists(lender), borrower: await lists(borrower) };
    const code = (
      await lender.post("/api/syncDebts/generateCode", { personId: (await findDebt(lender, debt)).person.id })
    ).json() as string;
    expect((await borrower.post("/api/syncDebts/acceptInvitation", { code, personName: "Lena" })).statusCode).toBe(204);
    expect(await lists(lender)).not.toEqual(before.lender);
    expect(await lists(borrower)).not.toEqual(before.borrower);
  });

  it.each<[string, (p: Pair, lent: number, borrowed: number) => Promise<{ statusCode: number }>, DebtType[]]>([
    [
      "a transaction on a lent debt",
      (p, lent) =>
        p.lender.post(`/api/debt/${lent}/transaction`, {
          type: "increase",
          amount: "2",
          comment: null,
          date: "2026-01-05T10:00:00.000Z",
        }),
      ["debit"],
    ],
    [
      "a transaction on a borrowed debt",
      (p, _lent, borrowed) =>
        p.lender.post(`/api/debt/${borrowed}/transaction`, {
          type: "increase",
          amount: "2",
          comment: null,
          date: "2026-01-05T10:00:00.000Z",
        }),
      ["credit"],
    ],
    [
      "a renamed person",
      (p) => p.lender.post(`/api/person/${p.carol}/name`, { name: "Caroline" }),
      ["debit", "credit"],
    ],
  ])("after %s, only the lists it changes are read again", async (_name, write, changed) => {
    const pair = await connectedPair();
    // Gives Carol a debt in each direction, so that renaming her touches both the debit and the
    // credit list, while a transaction touches just one.
    const borrowed = await saveDebt(pair.lender, { person: "Carol", type: "credit", amount: "9", title: "Taxi" });
    const lent = pair.unshared;
    // The cache the running app answers from, so its counters move with the requests made below.
    const cache = t.app.deps.debtLists;
    const answer = async (type: DebtType) => {
      const res = await pair.lender.get(address(type, undefined));
      expect(res.statusCode).toBe(200);
      return res.json() as PersonGroup[];
    };
    // Fills both lists first; a list never asked for would count as a miss whatever the write did.
    for (const type of ["debit", "credit"] as const) await answer(type);
    expect((await write(pair, lent, borrowed)).statusCode).toBeLessThan(300);
    for (const type of ["debit", "credit"] as const) {
      // Read again or brought up to date from the change: either way not the answer kept before it.
      const notKept = () => cache.misses + cache.updates;
      const before = notKept();
      const body = await answer(type);
      // One request per list, so the counters may grow by 1 for a list the write changed and by 0
      // for the other. A cache dropping both lists at each write would answer correctly and still
      // fail here.
      expect(notKept() - before, type).toBe(changed.includes(type) ? 1 : 0);
      expect(body, type).toEqual(
        JSON.parse(JSON.stringify(await listDebts(t.db, pair.lender.userId, type, undefined))),
      );
    }
  });

  const transaction = (user: DebtsUser, debt: number, type: "increase" | "reduce", amount: string) =>
    user.post(`/api/debt/${debt}/transaction`, { type, amount, comment: null, date: "2026-01-05T10:00:00.000Z" });

  // Each step's answers are compared with lists read past any cache, for both sides of the connection.
  it.each<[string, (p: Pair) => (() => Promise<{ statusCode: number }>)[]]>([
    [
      "increases and repayments that leave the debt open",
      (p) => [
        () => transaction(p.lender, p.unshared, "increase", "2.5"),
        () => transaction(p.lender, p.unshared, "reduce", "0.000001"),
        () => transaction(p.lender, p.unshared, "reduce", "7"),
      ],
    ],
    [
      "a repayment that pays the debt off, then an increase that opens it again",
      (p) => [
        () => transaction(p.lender, p.unshared, "reduce", "15"),
        () => transaction(p.lender, p.unshared, "increase", "1"),
      ],
    ],
    [
      "transactions on the shared debt",
      (p) => [
        () => transaction(p.lender, p.shared, "reduce", "10"),
        () => transaction(p.lender, p.shared, "increase", "3"),
      ],
    ],
    [
      "transactions on an archived debt",
      (p) => [
        () => p.lender.post(`/api/debt/${p.unshared}/archive`),
        () => transaction(p.lender, p.unshared, "reduce", "15"),
        () => transaction(p.lender, p.unshared, "increase", "4"),
      ],
    ],
    [
      "a transaction, a change the cache is not told of, and another transaction",
      (p) => [
        () => transaction(p.lender, p.unshared, "increase", "1"),
        () => p.lender.post(`/api/debt/${p.unshared}/title/Dinner`),
        () => transaction(p.lender, p.unshared, "increase", "1"),
      ],
    ],
  ])("after a run of %s, every list of both sides is current", async (_name, steps) => {
    const pair = await connectedPair();
    // Both sides' lists are cached before the first write, so each step starts from kept answers.
    await lists(pair.lender);
    await lists(pair.borrower);
    // The lists are asked for after each step and not just at the end, so every answer becomes the
    // base the next change is applied to. An error carried along from one update to the next shows
    // at the step that made it. In the last row the title is changed without a note, which leaves
    // a gap between the two noted transactions that must not be bridged.
    for (const write of steps(pair)) {
      expect((await write()).statusCode).toBeLessThan(300);
      await lists(pair.lender);
      await lists(pair.borrower);
    }
  });

  it("brings a kept list up to date after this instance's transactions instead of reading it again", async () => {
    const user = await signedInUser(t);
    const debts = [];
    for (const amount of ["40", "12.5", "3"]) debts.push(await saveDebt(user, { person: "Bob", amount }));
    const read = async () => (await user.get(address("debit", undefined))).json() as PersonGroup[];
    // The single read from the database this test allows; the counters are taken after it.
    await read();
    const cache = t.app.deps.debtLists;
    const [misses, updates] = [cache.misses, cache.updates];
    for (const [i, debt] of debts.entries()) {
      // The three debts go through an increase, a reduce and an increase of 0.25, giving 40.25,
      // 12.25 left of 12.5, and 3.25.
      expect((await transaction(user, debt, i === 1 ? "reduce" : "increase", "0.25")).statusCode).toBe(204);
      expect(await read()).toEqual(JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))));
    }
    // Two transactions in a row before a read are bridged too.
    await transaction(user, debts[0]!, "reduce", "1");
    // No read comes between this and the transaction before it, so the kept answer is two versions
    // behind and both changes have to be applied, in order.
    await transaction(user, debts[2]!, "reduce", "1");
    expect(await read()).toEqual(JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))));
    const shown = (await read())[0]!.debts.map((d) => [d.total_amount, d.left_amount]);
    // Newest debt first. The first debt, for example, went 40 + 0.25 - 1 = 39.25 left of 40.25.
    expect(shown).toEqual([
      [3.25, 2.25],
      [12.5, 12.25],
      [40.25, 39.25],
    ]);
    // Three updates in the loop and one for the pair of transactions. The last read came with
    // nothing written in between and is answered as kept, so it adds to neither counter.
    expect([cache.misses - misses, cache.updates - updates]).toEqual([0, 4]);
  });

  it("brings a kept list up to date after transactions that arrive at once, some of them refused", async () => {
    const [user, stranger] = [await signedInUser(t), await signedInUser(t)];
    const debts = [];
    for (const amount of ["40", "12.5", "3"]) debts.push(await saveDebt(user, { person: "Bob", amount }));
    // A debt of someone else, for a transaction that must be refused without leaving a mark on
    // either user's lists.
    const foreign = await saveDebt(stranger, { person: "Eve", amount: "9" });
    const read = async () => (await user.get(address("debit", undefined))).json() as PersonGroup[];
    await read();
    const cache = t.app.deps.debtLists;
    const misses = cache.misses;
    // Sent together, so the order of writing is open. The amounts are chosen to give the same end
    // in any order: no debt is paid off on the way, and the huge increase is past the amount limit
    // whenever it comes.
    const answers = await Promise.all([
      transaction(user, debts[0]!, "increase", "1"),
      transaction(user, foreign, "increase", "1"),
      transaction(user, debts[1]!, "reduce", "2.5"),
      transaction(user, debts[2]!, "increase", "999999999999"),
      transaction(user, debts[2]!, "reduce", "0.5"),
      transaction(user, debts[0]!, "reduce", "0.25"),
    ]);
    // 404 for the stranger's debt and 400 for the total past the limit. Promise.all keeps the
    // order of the requests, whichever finished first.
    expect(answers.map((a) => a.statusCode)).toEqual([204, 404, 204, 400, 204, 204]);
    expect(await read()).toEqual(JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))));
    // The refused increase of the third debt left its total at 3, and only the reduce of 0.5
    // counts. The first debt has 40 + 1 - 0.25 = 40.75 left.
    expect((await read())[0]!.debts.map((d) => [d.id, d.total_amount, d.left_amount])).toEqual([
      [debts[2], 3, 2.5],
      [debts[1], 12.5, 10],
      [debts[0], 41, 40.75],
    ]);
    // The contents are compared on both databases, the number of reads only on SQLite.
    if (database === "sqlite") expect(cache.misses - misses).toBe(0);
    expect(await findDebt(stranger, foreign)).toMatchObject({ total_amount: 9, left_amount: 9 });
  });

  it("after a transaction, keeps a list the debt is in neither before nor after, and brings up to date one it moves into or out of", async () => {
    const user = await signedInUser(t);
    const open = await saveDebt(user, { person: "Bob", amount: "40" });
    const archived = await saveDebt(user, { person: "Bob", amount: "12" });
    const paidOff = await saveDebt(user, { person: "Carol", amount: "5" });
    expect((await user.post(`/api/debt/${archived}/archive`)).statusCode).toBeLessThan(300);
    // Pays the debt of 5 in full, so the user starts with one debt in each of the three debit
    // lists.
    expect((await transaction(user, paidOff, "reduce", "5")).statusCode).toBe(204);
    const cache = t.app.deps.debtLists;
    // On PostgreSQL a change does not say how a debt it moves into a list is shown: that list is read again.
    const steps: [string, () => Promise<unknown>, { misses: number; postgres: number }][] = [
      ["on the archived debt", () => transaction(user, archived, "increase", "1"), { misses: 0, postgres: 0 }],
      ["on the open debt", () => transaction(user, open, "reduce", "1"), { misses: 0, postgres: 0 }],
      ["that pays off the open debt", () => transaction(user, open, "reduce", "39"), { misses: 0, postgres: 1 }],
      [
        "that opens the paid-off debt again",
        () => transaction(user, paidOff, "increase", "2"),
        { misses: 0, postgres: 1 },
      ],
    ];
    // Fills all six lists, so a miss counted below comes from the step itself.
    await lists(user);
    for (const [name, write, expected] of steps) {
      // Taken anew for each step. The count then covers the active list and, through `lists`, the
      // other five, so a needless read of a list the debt isn't in shows up as well.
      const before = cache.misses;
      await write();
      const res = await user.get(address("debit", undefined));
      expect(res.json(), name).toEqual(
        JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))),
      );
      await lists(user);
      // Step three pays the 39 left after step two, which moves the debt from the active to the
      // paid-off list. Step four takes Carol's debt the other way. On PostgreSQL each of these
      // costs one read, that of the list moved into; the list moved out of is still brought up to
      // date.
      expect(cache.misses - before, name).toBe(database === "sqlite" ? expected.misses : expected.postgres);
    }
  });

  // Debts made in this order (so each is newer than the ones before), the one at `paid` paid off and opened
  // again; one opened at 0 starts paid off.
  it.each<[string, [string, string][], number]>([
    [
      "the newest of its person's debts",
      [
        ["Bob", "40"],
        ["Bob", "12"],
        ["Bob", "5"],
      ],
      2,
    ],
    [
      "between its person's debts",
      [
        ["Bob", "40"],
        ["Bob", "5"],
        ["Bob", "12"],
      ],
      1,
    ],
    [
      "the oldest of its person's debts, in a group before another",
      [
        ["Bob", "5"],
        ["Bob", "40"],
        ["Carol", "3"],
      ],
      0,
    ],
    [
      "the oldest of its person's debts, in the last group",
      [
        ["Zed", "5"],
        ["Zed", "40"],
        ["Bob", "3"],
      ],
      0,
    ],
    [
      "its person's only debt, in the first group",
      [
        ["Ann", "5"],
        ["Bob", "40"],
        ["Carol", "0"],
      ],
      0,
    ],
    [
      "its person's only debt, between groups",
      [
        ["Bob", "40"],
        ["Carol", "5"],
        ["Dora", "3"],
        ["Bob", "0"],
        ["Dora", "0"],
      ],
      1,
    ],
    [
      "its person's only debt, in the last group",
      [
        ["Bob", "40"],
        ["Zed", "5"],
        ["Ann", "0"],
      ],
      1,
    ],
    ["the list's only debt", [["Bob", "5"]], 0],
    [
      "a debt of a person whose name needs escaping",
      [
        ["Zoë", "40"],
        ['Zoë "Z" \\ ✈', "5"],
        ["Zoe", "1"],
      ],
      1,
    ],
  ])(
    "a debt paid off and opened again, %s, moves between the kept lists as a read shows it",
    async (_name, made, paid) => {
      const user = await signedInUser(t);
      const debts = [];
      for (const [person, amount] of made)
        debts.push(await saveDebt(user, { person, amount, title: `${person} ${amount}` }));
      const cache = t.app.deps.debtLists;
      // Caches the lists the debt will leave and enter; without a kept answer there would be
      // nothing to bring up to date.
      await lists(user);
      const before = cache.misses;
      // The debt crosses over three times: its whole amount is paid, 2.5 opens it again, 1 leaves
      // 1.5 open, and 1.5 pays it off once more. The step in the middle checks that a debt just
      // put into a list can then be changed in place.
      for (const [type, amount] of [
        ["reduce", made[paid]![1]],
        ["increase", "2.5"],
        ["reduce", "1"],
        ["reduce", "1.5"],
      ] as const) {
        expect((await transaction(user, debts[paid]!, type, amount)).statusCode).toBe(204);
        // The whole list is compared, so the debt must land at the right place within its group,
        // and a group has to vanish with its last debt and come back in the right position.
        await lists(user);
      }
      // Counted over all four transactions and the six lists read after each of them.
      if (database === "sqlite") expect(cache.misses - before).toBe(0);
    },
  );

  it.each<[string, (p: Pair) => Promise<{ user: DebtsUser; debt: number }>]>([
    ["a lent debt whose person is shared with a borrower", async (p) => ({ user: p.lender, debt: p.shared })],
    [
      "a borrowed debt in a list that holds debts shared into it",
      async (p) => {
        // The borrower's credit list holds two groups, Dora's and Lena's, and Dora's comes first.
        // The debt under Lena belongs to the lender, so the borrower's own one is picked here.
        const [dora] = (await p.borrower.get(address("credit", undefined))).json() as PersonGroup[];
        return { user: p.borrower, debt: dora!.debts.find((d) => d.title === "Bus")!.id };
      },
    ],
  ])("%s, paid off and opened again, moves between the kept lists as a read shows it", async (_name, pick) => {
    const pair = await connectedPair();
    const { user, debt } = await pick(pair);
    // What is left is read rather than written down, since the two rows pay off different amounts,
    // 40 and 5.
    const { left_amount } = await findDebt(user, debt);
    await lists(pair.lender);
    await lists(pair.borrower);
    const cache = t.app.deps.debtLists;
    for (const [type, amount] of [
      ["reduce", String(left_amount)],
      ["increase", "1"],
    ] as const) {
      expect((await transaction(user, debt, type, amount)).statusCode).toBe(204);
      // Taken after the write and before the writer's own lists are asked for. The other side's
      // lists come last in each round and are compared as well, but their reads are not counted.
      const before = cache.misses;
      await lists(user);
      if (database === "sqlite") expect(cache.misses - before).toBe(0);
      await lists(user === pair.lender ? pair.borrower : pair.lender);
    }
  });

  it("never answers one user with another's list, even with equal versions and equal debts", async () => {
    const [ann, ben] = [await signedInUser(t), await signedInUser(t)];
    await saveDebt(ann, { person: "Zed", title: "Ann's" });
    await saveDebt(ben, { person: "Zed", title: "Ben's" });
    // The first round fills the cache and the second can be answered from it. Both users have made
    // the same single write, so only the user tells their entries apart.
    for (const round of [1, 2]) {
      const annList = (await ann.get(address("debit", undefined))).json() as PersonGroup[];
      const benList = (await ben.get(address("debit", undefined))).json() as PersonGroup[];
      expect(
        annList[0]!.debts.map((d) => d.title),
        `round ${round}`,
      ).toEqual(["Ann's"]);
      expect(
        benList[0]!.debts.map((d) => d.title),
        `round ${round}`,
      ).toEqual(["Ben's"]);
    }
  });

  it("answers many users asking at once, among them a token of nobody, each with their own list as it is now", async () => {
    const users: DebtsUser[] = [];
    // Eight users with two requests each, so that requests for the same list and for different
    // lists overlap.
    for (let i = 0; i < 8; i++) {
      // An account without a token in between, so that no account's id is its token's.
      const now = t.clock.now().toISOString();
      await t.db.kysely
        .insertInto("users")
        .values({ email: `no-token-${i}@example.com`, created_at: now, email_verified_at: now } as never)
        .execute();
      const user = await signedInUser(t);
      await saveDebt(user, { person: `Person ${i}`, title: `Debt ${i}` });
      users.push(user);
    }
    // Seventeen requests at once: two for each of the eight users, side by side, then the one with
    // an unknown token. That one borrows the first user's other headers, so the token alone
    // decides.
    const askAll = () =>
      Promise.all([
        ...users.flatMap((user) =>
          [0, 1].map(() => t.app.inject({ url: address("debit", undefined), headers: user.headers })),
        ),
        t.app.inject({
          url: address("debit", undefined),
          headers: { ...users[0]!.headers, authorization: "Bearer nobody" },
        }),
      ]);
    // Each answer as the database holds that account's list, read by the account's own id.
    const expected = async () => [
      ...(
        await Promise.all(
          users.map(async (user) => JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined)))),
        )
      ).flatMap((list: unknown) => [list, list]),
      401,
    ];
    // Turns a refusal into its bare status, so all the answers can be compared with the expected
    // ones as a single array.
    const answersOf = (answers: Awaited<ReturnType<typeof askAll>>) =>
      answers.map((a) => (a.statusCode === 200 ? a.json() : a.statusCode));
    // Nothing has asked for these lists before, so the answers come from reads under way together,
    // and each has to reach the user who asked.
    expect(answersOf(await askAll())).toEqual(await expected());
    // Every list cached now; one changed, and asked again with all the others at once.
    const [group] = (await users[3]!.get(address("debit", undefined))).json() as PersonGroup[];
    expect(group!.debts[0]!.title).toBe("Debt 3");
    // Changes one user's list while the other seven stay as they are cached, so kept answers and a
    // changed one meet in the next round.
    expect((await users[3]!.post(`/api/debt/${group!.debts[0]!.id}/title/Renamed`)).statusCode).toBe(204);
    const again = answersOf(await askAll());
    expect(again).toEqual(await expected());
    // User 3's two answers are at 6 and 7, since each user before takes two places.
    expect((again[6] as PersonGroup[])[0]!.debts[0]!.title).toBe("Renamed");
  });

  it("a list asked while another write is open waits for it, and is never kept under the version of a write rolled back", async () => {
    const user = await signedInUser(t);
    const debt = await saveDebt(user, { person: "Bob", amount: "40", title: "Rent" });
    const title = async () =>
      ((await user.get(address("debit", undefined))).json() as PersonGroup[])[0]!.debts[0]!.title;
    // Caches the list under the version before the open write.
    expect(await title()).toBe("Rent");

    // The list is asked for while a write of its debt is open; it must wait rather than read inside that write.
    expect(await duringOpenWrite(t.db, debt, title)).toBe("Rent");

    // A committed change of the same debt raises the version exactly as far as the rolled-back one did.
    expect((await user.post(`/api/debt/${debt}/title/Opera`)).statusCode).toBe(204);
    // If the title from the rolled-back write had been kept under its version, this request would
    // arrive with that same version and be given that title instead of "Opera".
    expect(await title()).toBe("Opera");
  });

  describe("with a second instance of the service on connections of its own", () => {
    let otherDb: Db;
    let other: FastifyInstance;
    beforeEach(async () => {
      // The two instances share nothing but the database, so what one learns of the other's writes
      // has to come from there.
      otherDb = await openDatabase(t.settings.databaseUrl);
      other = await buildApp({ settings: t.settings, db: otherDb, logger: false });
    });
    afterEach(async () => {
      // The app goes first, as it still uses the connections closed after it.
      await other.close();
      await otherDb.close();
    });

    it("each instance answers at once what a write through the other changed, in both lists", async () => {
      const user = await signedInUser(t);
      // Each debt is reduced by 3 twice, once through each instance. The amounts of 40 and 8 leave
      // 34 and 2, so both debts stay in the active lists throughout.
      const lent = await saveDebt(user, { person: "Bob", amount: "40" });
      const borrowed = await saveDebt(user, { person: "Bob", type: "credit", amount: "8" });
      const through = (app: FastifyInstance, type: DebtType) =>
        app.inject({ method: "GET", url: address(type, undefined), headers: user.headers });
      const fresh = async (type: DebtType) =>
        JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, type, undefined))) as unknown;
      const transaction = { type: "reduce", amount: "3", comment: null, date: "2026-01-05T10:00:00.000Z" };
      // Both directions are tried, since either instance may hold a list when the other one
      // writes.
      for (const [writer, reader] of [
        [t.app, other],
        [other, t.app],
      ] as const) {
        for (const [debt, type] of [
          [lent, "debit"],
          [borrowed, "credit"],
        ] as const) {
          // Both lists cached in the reading instance, then one changed through the other.
          for (const asked of ["debit", "credit"] as const) expect((await through(reader, asked)).statusCode).toBe(200);
          const written = await writer.inject({
            method: "POST",
            url: `/api/debt/${debt}/transaction`,
            headers: user.headers,
            payload: transaction,
          });
          expect(written.statusCode).toBe(204);
          for (const asked of ["debit", "credit"] as const) {
            // The list that was not written is compared too, so mixing up the two types would
            // show.
            expect((await through(reader, asked)).json(), `${type} written, ${asked} read`).toEqual(await fresh(asked));
          }
        }
      }
    });

    it("refuses a token signed out through the other instance at its next request", async () => {
      const user = await signedInUser(t);
      await saveDebt(user, { amount: "40" });
      const read = () => other.inject({ method: "GET", url: address("debit", undefined), headers: user.headers });
      expect((await read()).statusCode).toBe(200);
      // Asked twice, so that the token has already been accepted here when it is signed out
      // elsewhere.
      expect((await read()).statusCode).toBe(200);
      expect((await user.post("/api/logout")).statusCode).toBeLessThan(300);
      // The list itself has not changed, so an instance that went by a kept answer or an earlier
      // check of the token would still give 200.
      expect((await read()).statusCode).toBe(401);
    });
  });

  describe("with a second instance of the service on the same database", () => {
    let other: FastifyInstance;
    beforeEach(async () => {
      // Shares the first app's database connections, so only the app is closed afterwards; closing
      // the connections here would take them from the first one.
      other = await buildApp({ settings: t.settings, db: t.db, logger: false });
    });
    afterEach(() => other.close());

    it("the second instance sees writes made through the first", async () => {
      const user = await signedInUser(t);
      const debt = await saveDebt(user, { amount: "40" });
      const read = async () =>
        (await other.inject({ method: "GET", url: address("debit", undefined), headers: user.headers })).json();
      const before = await read();
      // The second read gives a kept answer its chance before the write through the first
      // instance.
      expect(await read()).toEqual(before);
      expect(
        (
          await user.post(`/api/debt/${debt}/transaction`, {
            type: "reduce",
            amount: "15",
            comment: null,
            date: "2026-01-05T10:00:00.000Z",
          })
        ).statusCode,
      ).toBe(204);
      expect(await read()).toEqual(JSON.parse(JSON.stringify(await listDebts(t.db, user.userId, "debit", undefined))));
      // Makes sure the write showed up at all, besides the answer agreeing with the database.
      expect(await read()).not.toEqual(before);
    });
  });
});

describe("the list cache's bound", () => {
  let t: TestApp;
  beforeAll(async () => {
    // One app for the whole block. The tests here build caches of their own and use the app for
    // its database and for making users.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  /** The user's "I lent" list from `cache`, asked under `version`. */
  const debitListAt = (cache: DebtListCache, user: DebtsUser, version: bigint) =>
    cache.answer(
      t.db,
      { id: user.userId, listVersions: { debit: version, credit: 0n } },
      "debit",
      undefined,
      (groups) => JSON.stringify(groups),
    );

  /** `count` users with one debt each, to one person of their own, and the size of one user's answer. */
  const usersWithOneDebt = async (count: number) => {
    const users: DebtsUser[] = [];
    for (let i = 0; i < count; i++) {
      const user = await signedInUser(t);
      // The long title makes up most of an answer, so the answers are close to equal in size and
      // one can stand for all when a bound is chosen.
      await saveDebt(user, { person: `Person ${i}`, title: "x".repeat(200) });
      users.push(user);
    }
    const oneAnswer = Buffer.byteLength(JSON.stringify(await listDebts(t.db, users[0]!.userId, "debit", undefined)));
    return { users, oneAnswer };
  };

  it("keeps at most its bytes, dropping the least recently asked, and still answers each user's own list", async () => {
    const { users, oneAnswer } = await usersWithOneDebt(6);
    // Room for four answers but not for five, while six are asked for in turn.
    const cache = new DebtListCache(oneAnswer * 4.5);
    const ask = (i: number) => debitListAt(cache, users[i]!, 1n);
    // In the second round some answers have been dropped and are read again, and each must still
    // be its own user's.
    for (const round of [0, 1]) {
      for (let i = 0; i < users.length; i++) {
        const body = JSON.parse((await ask(i)).toString("utf8")) as PersonGroup[];
        expect(
          body.map((g) => g.person_name),
          `round ${round}`,
        ).toEqual([`Person ${i}`]);
        // Checked after each request, so the bound may not be passed even between two of them.
        expect(cache.size).toBeLessThanOrEqual(oneAnswer * 4.5);
      }
    }
    // A cache that kept nothing would meet the bound as well; this rules it out.
    expect(cache.size).toBeGreaterThan(0);
  });

  it("drops first the answer not asked for since it was kept, not one asked again", async () => {
    const { users, oneAnswer } = await usersWithOneDebt(5);
    // Room for four answers.
    const cache = new DebtListCache(oneAnswer * 4.5);
    const ask = (i: number) => debitListAt(cache, users[i]!, 1n);
    // The first four fill the cache and asking for 0 again makes 1 the oldest, so the answer for 4
    // pushes out 1. By order of keeping alone it would have been 0.
    for (const i of [0, 1, 2, 3, 0, 4]) await ask(i);
    const misses = cache.misses;
    // Asked before 1 on purpose: reading 1 again needs room, and could push out another answer
    // before it had been checked.
    await ask(0);
    expect(cache.misses).toBe(misses);
    await ask(1);
    expect(cache.misses).toBe(misses + 1);
  });

  it("never writes an updated answer's bytes anew while a response it was handed to has not sent them", async () => {
    const user = await signedInUser(t);
    const debts: number[] = [];
    // Twelve titles of 400 characters and more bring the answer above the 4096 bytes checked
    // below.
    for (let i = 0; i < 12; i++) debts.push(await saveDebt(user, { person: "Bob", title: `${i} ${"x".repeat(400)}` }));
    const cache = new DebtListCache();
    const ask = (version: bigint) => debitListAt(cache, user, version);
    // Notes a change without writing it to the database. The amount left in the next answer can
    // therefore come only from the note, never from a new read.
    const change = (from: bigint, left: number) =>
      cache.noteChange({
        userId: user.userId,
        type: "debit",
        from,
        to: from + 1n,
        debt: { id: debts[0]!, archived: false, total: 100_000_000n, left: BigInt(left) * 1_000_000n },
      });
    const lefts = (body: Buffer) =>
      (JSON.parse(body.toString("utf8")) as PersonGroup[])[0]!.debts.find((d) => d.id === debts[0])!.left_amount;

    const first = await ask(1n);
    expect(first.length).toBeGreaterThan(4096);
    // Read afresh, it is never written again, so its response need not say when it is out.
    expect(cache.awaitsSent(first)).toBe(false);
    change(1n, 90);
    const held = await ask(2n);
    // An answer brought up to date does have to be reported as sent, because its memory may be
    // written again.
    expect(cache.awaitsSent(held)).toBe(true);
    // A copy as text, taken now. Comparing `held` with itself later would prove nothing if its
    // bytes had been overwritten.
    const heldText = held.toString("utf8");
    // Every later answer is brought up to date from the one before and replaces it, while `held` is still sending.
    for (let version = 2n; version < 8n; version++) {
      change(version, 80 - Number(version));
      const next = await ask(version + 1n);
      expect(lefts(next)).toBe(80 - Number(version));
      // Frees this answer's memory at once, so the loop has something to reuse while `held` stays
      // out.
      cache.sent(next);
    }
    expect(held.toString("utf8")).toBe(heldText);
    expect(lefts(held)).toBe(90);
    // Once sent, its memory serves a later answer.
    cache.sent(held);
    expect(cache.awaitsSent(held)).toBe(false);
    const later: Buffer[] = [];
    // These answers are not reported as sent, so each one needs memory that no response holds, and
    // the memory of `held` comes into use again.
    for (let version = 8n; version < 12n; version++) {
      change(version, 80 - Number(version));
      later.push(await ask(version + 1n));
    }
    // Compares the underlying memory and not the Buffer objects, since a new Buffer can be a view
    // of the same bytes.
    expect(later.some((body) => body.buffer === held.buffer)).toBe(true);
    // The last change starts at version 11, so 80 - 11 = 69.
    expect(lefts(later.at(-1)!)).toBe(69);

    // A change of a debt in another of the user's lists keeps the same bytes under the newer version: still kept.
    const kept = later.at(-1)!;
    // The id belongs to none of the debts made above, and the debt is archived, so it has no place
    // in the active list before or after.
    cache.noteChange({
      userId: user.userId,
      type: "debit",
      from: 12n,
      to: 13n,
      debt: { id: debts.at(-1)! + 1000, archived: true, total: 1n, left: 1n },
    });
    expect(await ask(13n)).toBe(kept);
    // The same answer was handed out twice, under versions 12 and 13, so it is reported as sent
    // twice, once for each response.
    cache.sent(kept);
    cache.sent(kept);
    change(13n, 50);
    const after = await ask(14n);
    // Even with both responses out, the next answer goes into other memory, and `kept` can still
    // be read with its 69 further down.
    expect(after.buffer).not.toBe(kept.buffer);
    expect(lefts(after)).toBe(50);
    // A second request under the same version, for which the updated answer has to be the one
    // kept.
    expect(lefts(await ask(14n))).toBe(50);
    expect(lefts(kept)).toBe(69);
  });

  it("does not let an answer read under an older version replace a newer one", async () => {
    const user = await signedInUser(t);
    await saveDebt(user, { person: "Old" });
    const cache = new DebtListCache();
    const ask = (version: bigint) => debitListAt(cache, user, version);
    const names = async (version: bigint) =>
      (JSON.parse((await ask(version)).toString()) as PersonGroup[]).map((g) => g.person_name);
    // Keeps an answer under version 5 while the database holds a single person.
    expect(await names(5n)).toEqual(["Old"]);
    await saveDebt(user, { person: "New" });
    // Read under version 4 (a request that started earlier): the list is read again, but version 5's answer stays.
    expect(await names(4n)).toEqual(["New", "Old"]);
    // The database has both names by now, so getting only "Old" shows that this is the answer kept
    // under version 5 and that the read for version 4 did not take its place.
    expect(await names(5n)).toEqual(["Old"]);
  });
});
