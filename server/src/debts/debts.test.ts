/*
 * These tests drive the debts API through HTTP requests and check the answers, and in one case the
 * database rows, against whole expected values. Each block starts one app and signs in one user in
 * beforeAll, and its tests share both, so a debt saved by one test is still there for the next.
 * Tests therefore find their own debts by a person's name or an id, or rely on the debts the block
 * saved at its start. Tests that change such shared debts put them back or overwrite one field
 * only.
 */
import type { DebtFilter, DebtType, Person } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, FEB_1, findDebt, getDebts, JAN_1, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";

describeEachDatabase("saving a debt", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  beforeAll(async () => {
    t = await createTestApp({ database });
    user = await signedInUser(t);
  });
  afterAll(() => t.close());

  it("creates the debt under a new person and answers it in the list with every field", async () => {
    // The comma is read as the decimal separator, so "12,5" comes back as 12.5. The opening amount
    // becomes a single increase with no reduces, hence left equals total.
    const id = await saveDebt(user, {
      person: "Bea",
      type: "credit",
      amount: "12,5",
      currency: "€ cash",
      title: "Rent",
    });
    const groups = await getDebts(user, "credit");
    // Comparing the whole list works only while no earlier test in this block has saved a credit
    // for this user.
    expect(groups).toEqual([
      {
        person_name: "Bea",
        is_shared: false,
        debts: [
          {
            id,
            type: "credit",
            title: "Rent",
            currency: "€ cash",
            total_amount: 12.5,
            left_amount: 12.5,
            start_date: JAN_1,
            end_date: FEB_1,
            archived: false,
            person: { id: expect.any(Number), name: "Bea" },
          },
        ],
      },
    ]);
  });

  it("reuses the person of that name, so both debts share one group and one person id", async () => {
    const first = await saveDebt(user, { person: "Cid", title: "First" });
    const second = await saveDebt(user, { person: "Cid", title: "Second" });
    const group = (await getDebts(user, "debit")).find((g) => g.person_name === "Cid")!;
    // The debt saved last comes first within its group.
    expect(group.debts.map((d) => d.id)).toEqual([second, first]);
    expect(group.debts[0]!.person).toEqual(group.debts[1]!.person);
    // One group in the list could still hide two people of the same name, so the people themselves
    // are counted as well.
    const people = (await user.get("/api/people")).json() as Person[];
    expect(people.filter((p) => p.name === "Cid")).toHaveLength(1);
  });

  it("makes one person when several saves name the same new person at once", async () => {
    // The six saves start without waiting for each other, so several can look for the person
    // before any of them has created it.
    const ids = await Promise.all(
      Array.from({ length: 6 }, (_, i) => saveDebt(user, { person: "Newcomer", title: `n${i}` })),
    );
    const [group] = (await getDebts(user, "debit")).filter((g) => g.person_name === "Newcomer");
    // The saves may finish in any order. The default sort compares numbers as text (10 before 9),
    // which does no harm because both sides are sorted the same way.
    expect(group!.debts.map((d) => d.id).sort()).toEqual([...ids].sort());
    expect(new Set(group!.debts.map((d) => d.person.id)).size).toBe(1);
  });

  it.each([
    ["an amount that is not a number", { amount: "abc" }, "amount.invalid"],
    ["an amount with an exponent", { amount: "1e3" }, "amount.invalid"],
    ["a negative amount", { amount: "-5" }, "amount.invalid"],
    ["seven decimals", { amount: "1.1234567" }, "amount.invalid"],
    ["a start date that is not ISO 8601", { start_date: "01/02/2026" }, "date.invalid"],
  ])("refuses %s with %s", async (_case, fields, message) => {
    // The spread comes last, so the one bad field of the row replaces its valid default and is the
    // only reason for a refusal.
    const res = await user.post("/api/debt", {
      person: "Dee",
      type: "debit",
      amount: "1",
      currency: "USD",
      start_date: JAN_1,
      end_date: FEB_1,
      title: "T",
      ...fields,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });

  // JSON has no undefined, so the end_date row sends a body without that member, while the other
  // rows send a bad value.
  it.each([
    ["person", { person: "" }],
    ["title", { title: "" }],
    ["currency", { currency: "" }],
    ["type", { type: "loan" }],
    ["end_date", { end_date: undefined }],
  ])("refuses a bad or missing %s with a message that names it", async (field, fields) => {
    const res = await user.post("/api/debt", {
      person: "Dee",
      type: "debit",
      amount: "1",
      currency: "USD",
      start_date: JAN_1,
      end_date: FEB_1,
      title: "T",
      ...fields,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(field);
    // No test of this block saves a debt for Dee successfully, so a group of that name could only
    // come from a refused request.
    expect((await getDebts(user, "debit")).some((g) => g.person_name === "Dee")).toBe(false);
  });

  it("answers 401 without a bearer token", async () => {
    // The request carries the api-token header but no bearer token, which shows that the first
    // does not replace the second.
    const res = await t.app.inject({
      method: "GET",
      url: "/api/debts?type=debit",
      headers: { "api-token": t.settings.apiToken },
    });
    expect(res.statusCode).toBe(401);
  });
});

describeEachDatabase("the debt lists", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  // The ids are filled in beforeAll, so they can be read inside test bodies but not in it.each
  // tables, which are evaluated before it runs.
  const ids = {} as Record<
    "zoeOld" | "adam" | "zoeNew" | "paid" | "overpaid" | "archivedPaid" | "zero" | "borrowed",
    number
  >;
  beforeAll(async () => {
    t = await createTestApp({ database });
    user = await signedInUser(t);
    // Zoe is saved before Adam, so a list sorted by name cannot be mistaken for one in order of
    // saving.
    ids.zoeOld = await saveDebt(user, { person: "Zoe", title: "old" });
    ids.adam = await saveDebt(user, { person: "Adam", title: "adam" });
    ids.zoeNew = await saveDebt(user, { person: "Zoe", title: "new" });
    ids.paid = await saveDebt(user, { person: "Adam", title: "paid", amount: "7" });
    ids.overpaid = await saveDebt(user, { person: "Zoe", title: "overpaid", amount: "7" });
    ids.archivedPaid = await saveDebt(user, { person: "Zoe", title: "archived and paid", amount: "7" });
    // An opening amount of 0 writes no history record, so this debt counts as paid off from the
    // start.
    ids.zero = await saveDebt(user, { person: "Bo", title: "zero", amount: "0" });
    ids.borrowed = await saveDebt(user, { person: "Adam", type: "credit", title: "borrowed" });
    // What is left becomes 7 - 7 = 0, 7 - 9 = -2 and 7 - 7 = 0. Paying more than is owed is
    // accepted and leaves a negative rest.
    for (const [id, amount] of [
      [ids.paid, "7"],
      [ids.overpaid, "9"],
      [ids.archivedPaid, "7"],
    ] as const) {
      await user.post(`/api/debt/${id}/transaction`, { type: "reduce", amount, comment: "", date: JAN_1 });
    }
    // With nothing left and archived set, this debt fits both conditions; it must appear in the
    // archived list only.
    await user.post(`/api/debt/${ids.archivedPaid}/archive`);
  });
  afterAll(() => t.close());

  const titles = async (type: DebtType, filter?: DebtFilter) =>
    (await getDebts(user, type, filter)).map((g) => [g.person_name, g.debts.map((d) => d.title)]);

  it.each([
    [
      "active",
      undefined,
      [
        ["Adam", ["adam"]],
        ["Zoe", ["new", "old"]],
      ],
    ],
    [
      "paid off (left at or below 0, not archived)",
      "paidOff",
      [
        ["Adam", ["paid"]],
        ["Bo", ["zero"]],
        ["Zoe", ["overpaid"]],
      ],
    ],
    ["archived, whatever is left", "archived", [["Zoe", ["archived and paid"]]]],
  ] as const)("lists the %s debits grouped by name, newest first", async (_case, filter, expected) => {
    expect(await titles("debit", filter)).toEqual(expected);
  });

  it("lists only debts of the asked type", async () => {
    expect(await titles("credit")).toEqual([["Adam", ["borrowed"]]]);
  });

  // Unarchiving at the end restores the seeded state that the list tests expect.
  it("moves a debt to the archived list and back", async () => {
    expect((await user.post(`/api/debt/${ids.adam}/archive`)).statusCode).toBe(204);
    expect(await titles("debit", "archived")).toEqual([
      ["Adam", ["adam"]],
      ["Zoe", ["archived and paid"]],
    ]);
    expect((await findDebt(user, ids.adam)).archived).toBe(true);
    expect((await user.post(`/api/debt/${ids.adam}/unarchive`)).statusCode).toBe(204);
    expect(await titles("debit")).toEqual([
      ["Adam", ["adam"]],
      ["Zoe", ["new", "old"]],
    ]);
  });

  it.each([["type=loan"], ["type=debit&filter=all"], [""]])("refuses the query %j", async (query) => {
    expect((await user.get(`/api/debts?${query}`)).statusCode).toBe(400);
  });

  it("deletes a debt with its history", async () => {
    const id = await saveDebt(user, { person: "Gone" });
    expect((await user.del(`/api/debt/${id}`)).statusCode).toBe(204);
    expect((await user.get(`/api/debt/${id}/history`)).statusCode).toBe(404);
    // The history route answers 404 as soon as the debt is gone, so only the table itself can show
    // that the records went too.
    expect(await t.db.kysely.selectFrom("debt_history").select("id").where("debt_id", "=", id).execute()).toEqual([]);
    expect((await user.del(`/api/debt/${id}`)).statusCode).toBe(404);
  });
});

describeEachDatabase("changing one field of a debt", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  let id: number;
  beforeAll(async () => {
    t = await createTestApp({ database });
    user = await signedInUser(t);
    id = await saveDebt(user);
  });
  afterAll(() => t.close());

  // Each title travels as one encoded path segment. Decoding it twice would turn "%41" into "A",
  // and trimming would lose the outer blanks. A Cyrillic letter takes six characters once encoded,
  // so the last title makes a very long path.
  it.each([
    ["blanks", "  two  blanks "],
    ["a slash", "rent/May"],
    ["a question mark", "why? because"],
    ["a number sign", "#1 loan"],
    ["a percent sign", "100% mine %41"],
    ["all of them", " a/b?c#d%e "],
    [
      "a Cyrillic title of 150 letters",
      "Долг за квартиру и коммунальные услуги, март и апрель, ".repeat(3).slice(0, 150),
    ],
  ])("stores a title with %s whole", async (_case, title) => {
    const res = await user.post(`/api/debt/${id}/title/${encodeURIComponent(title)}`);
    expect(res.statusCode).toBe(204);
    expect((await findDebt(user, id)).title).toBe(title);
  });

  it.each([
    ["a slash", "R$/€"],
    ["a percent sign", "%"],
    ["blanks", "US dollars"],
  ])("stores a currency with %s whole", async (_case, currency) => {
    expect((await user.post(`/api/debt/${id}/currency/${encodeURIComponent(currency)}`)).statusCode).toBe(204);
    expect((await findDebt(user, id)).currency).toBe(currency);
  });

  // The offset is subtracted from the local time: 14:05 at +0100 is 13:05 UTC, 23:30 at -0800 is
  // 07:30 the next day, and 00:15 at +0530 is 18:45 the day before.
  it.each([
    ["start-date", "start_date", "Sat Mar 07 2026 14:05:00 GMT+0100", "2026-03-07T13:05:00.000Z"],
    ["start-date", "start_date", "Sat Mar 07 2026 23:30:00 GMT-0800", "2026-03-08T07:30:00.000Z"],
    ["end-date", "end_date", "Sat Mar 07 2026 00:15:00 GMT+0530", "2026-03-06T18:45:00.000Z"],
    ["end-date", "end_date", "2026-12-24T18:00:00.000Z", "2026-12-24T18:00:00.000Z"],
  ] as const)("POST %s with %s stores the instant %s", async (segment, field, text, iso) => {
    expect((await user.post(`/api/debt/${id}/${segment}/${encodeURIComponent(text)}`)).statusCode).toBe(204);
    expect((await findDebt(user, id))[field]).toBe(iso);
  });

  // 30 February 2026 has the right shape but rolls over to 2 March, so its day no longer matches
  // and it is refused. "next week" fits neither accepted form.
  it.each([
    // An empty last segment addresses no route at all.
    ["title", "", 404, "not_found"],
    ["start-date", "Mon Feb 30 2026 10:00:00 GMT+0100", 400, "date.invalid"],
    ["end-date", "next week", 400, "date.invalid"],
  ])("refuses %s %j and leaves the debt as it was", async (segment, value, status, message) => {
    const before = await findDebt(user, id);
    const res = await user.post(`/api/debt/${id}/${segment}/${encodeURIComponent(value)}`);
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
    expect(await findDebt(user, id)).toEqual(before);
  });

  it("refuses an id that is not a number", async () => {
    expect((await user.post("/api/debt/abc/archive")).statusCode).toBe(400);
  });
});
