/*
 * Sets up two signed-in users on one test app, then sends requests as one of them with ids that
 * belong to the other. The `beforeAll` hook fills the shared ids, the route table builds requests
 * from them, and one parameterised test runs the table row by row. The rows share the same debt,
 * person and history record, so a request that got through would also upset the rows after it. The
 * suite runs once per database.
 */
import type { HistoryItem, Person } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, findDebt, JAN_1, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";

/** Every route that takes an id, aimed by a stranger at the owner's debt, history record or person. */
describeEachDatabase("another user's ids", (database) => {
  let t: TestApp;
  let owner: DebtsUser;
  let stranger: DebtsUser;
  let debtId: number;
  let itemId: number;
  let personId: number;
  let strangersPersonId: number;
  let strangersDebtId: number;
  // The stranger gets a debt and a person of their own because the two reassign cases need one
  // valid id on their side: each case mixes one id of the stranger's with one of the owner's.
  beforeAll(async () => {
    t = await createTestApp({ database });
    owner = await signedInUser(t);
    stranger = await signedInUser(t);
    debtId = await saveDebt(owner, { person: "Owner's friend", amount: "50" });
    // A new debt already has a history record, which supplies the id for the PUT and DELETE cases.
    itemId = ((await owner.get(`/api/debt/${debtId}/history`)).json() as HistoryItem[])[0]!.id;
    // `saveDebt` gives back only the debt's id, so the person's id is read from the debt as the
    // API lists it.
    personId = (await findDebt(owner, debtId)).person.id;
    strangersDebtId = await saveDebt(stranger, { person: "Stranger's friend" });
    strangersPersonId = (await findDebt(stranger, strangersDebtId)).person.id;
  });
  afterAll(() => t.close());

  // The requests are functions because the table is built while tests are being collected, before
  // `beforeAll` has assigned any id; a ready-made path would contain "undefined". Bodies and
  // values are well formed, so a refusal comes from ownership and not from validation, which
  // answers 400.
  const routes: [string, (u: DebtsUser) => ReturnType<DebtsUser["get"]>][] = [
    ["GET debt history", (u) => u.get(`/api/debt/${debtId}/history`)],
    [
      "POST transaction",
      (u) => u.post(`/api/debt/${debtId}/transaction`, { type: "reduce", amount: "1", comment: "", date: JAN_1 }),
    ],
    ["PUT history record", (u) => u.put(`/api/debt/history/${itemId}`, { amount: "1", comment: null, date: JAN_1 })],
    ["DELETE history record", (u) => u.del(`/api/debt/history/${itemId}`)],
    ["POST archive", (u) => u.post(`/api/debt/${debtId}/archive`)],
    ["POST unarchive", (u) => u.post(`/api/debt/${debtId}/unarchive`)],
    ["POST title", (u) => u.post(`/api/debt/${debtId}/title/taken`)],
    ["POST currency", (u) => u.post(`/api/debt/${debtId}/currency/XXX`)],
    [
      "POST start date",
      (u) => u.post(`/api/debt/${debtId}/start-date/${encodeURIComponent("Sat Mar 07 2026 14:05:00 GMT+0100")}`),
    ],
    [
      "POST end date",
      (u) => u.post(`/api/debt/${debtId}/end-date/${encodeURIComponent("Sat Mar 07 2026 14:05:00 GMT+0100")}`),
    ],
    ["POST reassign of the debt", (u) => u.post(`/api/debt/${debtId}/reassign`, { newPersonId: strangersPersonId })],
    ["POST reassign to the person", (u) => u.post(`/api/debt/${strangersDebtId}/reassign`, { newPersonId: personId })],
    ["POST person name", (u) => u.post(`/api/person/${personId}/name`, { name: "Renamed" })],
    ["POST generateCode", (u) => u.post("/api/syncDebts/generateCode", { personId })],
    ["POST unsync", (u) => u.post("/api/syncDebts/unsync", { personId })],
    ["DELETE debt", (u) => u.del(`/api/debt/${debtId}`)],
  ];

  it.each(routes)("%s answers 404 not_found and changes nothing", async (_route, call) => {
    const before = await findDebt(owner, debtId);
    const history = (await owner.get(`/api/debt/${debtId}/history`)).json();
    const res = await call(stranger);
    // The whole body is compared, so an answer that added details about the owner's record would
    // fail too.
    expect([res.statusCode, res.json()]).toEqual([404, { message: "not_found" }]);
    expect(await findDebt(owner, debtId)).toEqual(before);
    expect((await owner.get(`/api/debt/${debtId}/history`)).json()).toEqual(history);
    // Covers the case where the stranger's own debt is aimed at the owner's person: the owner's
    // data could look untouched there while the stranger's debt had moved.
    expect((await findDebt(stranger, strangersDebtId)).person.id).toBe(strangersPersonId);
  });

  it("the stranger's lists and people hold nothing of the owner's", async () => {
    const people = (await stranger.get("/api/people")).json() as Person[];
    // An exact match, which also shows that the list is not merely empty.
    expect(people.map((p) => p.id)).toEqual([strangersPersonId]);
    // Debts are listed by type, so both types are fetched; without a filter the active debts come
    // back, and the owner's debt of 50 is one.
    const lists = await Promise.all(
      (["debit", "credit"] as const).map(async (type) => (await stranger.get(`/api/debts?type=${type}`)).json()),
    );
    // Searching the serialised lists finds the name wherever it appears, as a group's name or
    // inside a debt.
    expect(JSON.stringify(lists)).not.toContain("Owner's friend");
  });
});
