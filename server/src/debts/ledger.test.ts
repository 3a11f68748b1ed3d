/*
 * Drives the ledger through HTTP and checks that a debt's total is the sum of its increases and
 * that what is left is that sum minus its reduces. Tests open a debt, write, edit or delete
 * records, then read back both the totals and the history, so a refused write is seen to leave no
 * trace in either. The refusals cover the amount's format, its upper limit and the number of
 * digits a JSON number can carry. One app and one user serve the whole block, and each test works
 * on debts of its own.
 */
import type { HistoryItem as Item, HistoryItemType } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, findDebt, JAN_1, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";

describeEachDatabase("the ledger", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  // Runs once per database. The tests share the user, so they look up their debt by id and never
  // count the user's debts.
  beforeAll(async () => {
    t = await createTestApp({ database });
    user = await signedInUser(t);
  });
  afterAll(() => t.close());

  const history = async (debtId: number): Promise<Item[]> => (await user.get(`/api/debt/${debtId}/history`)).json();
  const totals = async (debtId: number) => {
    const { total_amount, left_amount } = await findDebt(user, debtId);
    return { total: total_amount, left: left_amount };
  };
  // The default date is later than the opening record's, so tests that don't care about order can
  // leave it out. The comment is sent empty.
  const transact = (debtId: number, type: HistoryItemType, amount: string, date = "2026-01-05T10:00:00.000Z") =>
    user.post(`/api/debt/${debtId}/transaction`, { type, amount, comment: "", date });

  it("opens a debt with its amount as the first history record, carrying its comment and start date", async () => {
    const id = await saveDebt(user, { amount: "100,25", comment: "for the bike" });
    expect(await totals(id)).toEqual({ total: 100.25, left: 100.25 });
    expect(await history(id)).toEqual([
      { id: expect.any(Number), type: "increase", amount: 100.25, date: JAN_1, comment: "for the bike" },
    ]);
  });

  // An opening amount of 0 is accepted and leaves no record behind, while a transaction of 0 is
  // refused further down.
  it("opens a debt of 0 with an empty history", async () => {
    const id = await saveDebt(user, { amount: "0" });
    expect(await totals(id)).toEqual({ total: 0, left: 0 });
    expect(await history(id)).toEqual([]);
  });

  // Each change starts from a debt of 100 with one earlier reduce of 30 (total 100, left 70).
  it.each([
    ["a new increase of 20", { kind: "add", type: "increase", amount: "20" }, { total: 120, left: 90 }],
    ["a new reduce of 20", { kind: "add", type: "reduce", amount: "20" }, { total: 100, left: 50 }],
    [
      "an increase edited from 100 to 150",
      { kind: "edit", target: "increase", amount: "150" },
      { total: 150, left: 120 },
    ],
    ["a reduce edited from 30 to 10", { kind: "edit", target: "reduce", amount: "10" }, { total: 100, left: 90 }],
    ["the increase of 100 deleted", { kind: "delete", target: "increase" }, { total: 0, left: -30 }],
    ["the reduce of 30 deleted", { kind: "delete", target: "reduce" }, { total: 100, left: 100 }],
  ] as const)("%s moves the totals to %j", async (_case, change, expected) => {
    const id = await saveDebt(user, { amount: "100" });
    // Brings the debt to total 100, left 70, the state each row's expected numbers are worked out
    // from.
    expect((await transact(id, "reduce", "30")).statusCode).toBe(204);
    const items = await history(id);
    // The history holds one increase (the opening) and one reduce, so the type alone picks the
    // record. Rows that add have no target and get undefined here, which only the edit and delete
    // branches would read.
    const target = items.find((i) => "target" in change && i.type === change.target);
    const res =
      change.kind === "add"
        ? await transact(id, change.type, change.amount)
        : change.kind === "edit"
          ? await user.put(`/api/debt/history/${target!.id}`, {
              amount: change.amount,
              comment: null,
              date: target!.date,
            })
          : await user.del(`/api/debt/history/${target!.id}`);
    expect(res.statusCode).toBe(204);
    // Deleting the increase of 100, for example, leaves the reduce of 30 alone: total 0, left 0 -
    // 30 = -30.
    expect(await totals(id)).toEqual(expected);
  });

  it("pays a debt off exactly, even in amounts that do not add up in binary", async () => {
    const id = await saveDebt(user, { amount: "0.1" });
    await transact(id, "increase", "0.2");
    // Added as doubles, 0.1 and 0.2 give 0.30000000000000004, which would fail this comparison and
    // leave a remainder after the reduce of 0.3.
    expect(await totals(id)).toEqual({ total: 0.3, left: 0.3 });
    await transact(id, "reduce", "0.3");
    expect(await totals(id)).toEqual({ total: 0.3, left: 0 });
  });

  it("lets a reduce larger than what is left make the left amount negative", async () => {
    const id = await saveDebt(user, { amount: "10" });
    await transact(id, "reduce", "15.5");
    expect(await totals(id)).toEqual({ total: 10, left: -5.5 });
  });

  it("keeps the totals equal to the history after a long mixed sequence", async () => {
    const id = await saveDebt(user, { amount: "1" });
    // Includes a decimal comma and the smallest step of one millionth, both of which have to
    // survive in the sums.
    const steps: [HistoryItemType, string][] = [
      ["increase", "2.5"],
      ["reduce", "0,75"],
      ["increase", "0.000001"],
      ["reduce", "1"],
      ["increase", "10"],
    ];
    for (const [type, amount] of steps) await transact(id, type, amount);
    const items = await history(id);
    await user.del(`/api/debt/history/${items.find((i) => i.amount === 10)!.id}`);
    const rest = await history(id);
    // Sums in whole millionths. Rounding undoes the small error that multiplying a double by 1e6
    // can bring, and BigInt keeps the sum exact.
    const increases = rest
      .filter((i) => i.type === "increase")
      .reduce((s, i) => s + BigInt(Math.round(i.amount * 1e6)), 0n);
    const reduces = rest
      .filter((i) => i.type === "reduce")
      .reduce((s, i) => s + BigInt(Math.round(i.amount * 1e6)), 0n);
    expect(await totals(id)).toEqual({ total: Number(increases) / 1e6, left: Number(increases - reduces) / 1e6 });
    // The line above compares totals with history, so it would pass if both were wrong in the same
    // way. These are the numbers by hand: 1 + 2.5 + 0.000001 increased, 0.75 + 1 reduced, with the
    // record of 10 gone.
    expect(await totals(id)).toEqual({ total: 3.500001, left: 1.750001 });
  });

  it("answers the history newest first, by date and then by order of writing", async () => {
    const id = await saveDebt(user, { amount: "5" });
    await transact(id, "increase", "1", "2026-03-01T00:00:00.000Z");
    await transact(id, "reduce", "2", "2026-02-01T00:00:00.000Z");
    await transact(id, "reduce", "3", "2026-03-01T00:00:00.000Z");
    // The records of 3 and 1 share the date of 1 March, and 3 was written later, so it comes
    // first. The opening 5 has the earliest date.
    expect((await history(id)).map((i) => i.amount)).toEqual([3, 1, 2, 5]);
  });

  it("edits amount, comment and date of a record but never its type", async () => {
    const id = await saveDebt(user, { amount: "5" });
    await transact(id, "reduce", "2");
    const reduce = (await history(id)).find((i) => i.type === "reduce")!;
    // The type sent along is ignored rather than refused. The date comes with an offset of two
    // hours and is answered in UTC, 12:00 becoming 10:00.
    const res = await user.put(`/api/debt/history/${reduce.id}`, {
      amount: "4",
      comment: "corrected",
      date: "2026-04-01T12:00:00+02:00",
      type: "increase",
    });
    expect(res.statusCode).toBe(204);
    expect((await history(id)).find((i) => i.id === reduce.id)).toEqual({
      id: reduce.id,
      type: "reduce",
      amount: 4,
      comment: "corrected",
      date: "2026-04-01T10:00:00.000Z",
    });
    // 5 - 4 = 1. Had the record turned into an increase, the total would be 9.
    expect(await totals(id)).toEqual({ total: 5, left: 1 });
  });

  it.each([["abc"], ["1e3"], ["-5"], ["0"], ["1.1234567"], ["1 000"], ["1000000000000"]])(
    "refuses a transaction of %j with amount.invalid and changes nothing",
    async (amount) => {
      const id = await saveDebt(user, { amount: "5" });
      const res = await transact(id, "increase", amount);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: "amount.invalid" });
      // The one record is the opening.
      expect(await history(id)).toHaveLength(1);
      expect(await totals(id)).toEqual({ total: 5, left: 5 });
    },
  );

  it("refuses a change that would take the total past the amount limit", async () => {
    // The largest whole amount accepted; one more makes the thirteen-digit number refused above.
    const id = await saveDebt(user, { amount: "999999999999" });
    const res = await transact(id, "increase", "1");
    expect(res.json()).toEqual({ message: "amount.invalid" });
    expect(await totals(id)).toEqual({ total: 999999999999, left: 999999999999 });
  });

  it("refuses a reduce that would take the sum of reduces past the amount limit, and writes no record", async () => {
    const id = await saveDebt(user, { amount: "1" });
    expect((await transact(id, "reduce", "999999999999")).statusCode).toBe(204);
    // The total is only 1 and what is left would stay within the limit at -999999999999, so it is
    // the sum of reduces, 1000000000000, that is refused.
    const res = await transact(id, "reduce", "1");
    expect([res.statusCode, res.json()]).toEqual([400, { message: "amount.invalid" }]);
    expect(await totals(id)).toEqual({ total: 1, left: -999999999998 });
    expect(await history(id)).toHaveLength(2);
  });

  it("takes an amount of 15 significant digits and pays it off with the number it answers", async () => {
    const id = await saveDebt(user, { amount: "999999999.999999" });
    const { left } = await totals(id);
    expect(left).toBe(999999999.999999);
    // Sends back the text of the number just answered. Fifteen significant digits survive the trip
    // through a double, so the debt closes at exactly 0.
    expect((await transact(id, "reduce", String(left))).statusCode).toBe(204);
    expect(await totals(id)).toEqual({ total: 999999999.999999, left: 0 });
  });

  it("refuses an amount of 16 or more significant digits, which its JSON number could not carry", async () => {
    const res = await user.post("/api/debt", {
      person: "Ann",
      type: "debit",
      amount: "999999999999.999999",
      currency: "USD",
      start_date: JAN_1,
      end_date: JAN_1,
      title: "Loan",
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: "amount.invalid" }]);
  });

  // Each amount has at most 15 significant digits, but the total or what is left would have more.
  it.each([
    ["an increase", "100000000000", "increase", "0.000001", { total: 100000000000, left: 100000000000 }],
    ["a reduce", "100000000000", "reduce", "0.000001", { total: 100000000000, left: 100000000000 }],
  ] as const)(
    "refuses %s that would leave a total beyond 15 significant digits, and writes no record",
    async (_case, opening, type, amount, expected) => {
      const id = await saveDebt(user, { amount: opening });
      // The increase would make the total 100000000000.000001, 18 digits. The reduce would leave
      // 99999999999.999999, 17 digits, while the total stays short.
      const res = await transact(id, type, amount);
      expect([res.statusCode, res.json()]).toEqual([400, { message: "amount.invalid" }]);
      expect(await totals(id)).toEqual(expected);
      expect(await history(id)).toHaveLength(1);
    },
  );

  it("refuses an edit that would leave what is left beyond 15 significant digits", async () => {
    const id = await saveDebt(user, { amount: "100000000000" });
    expect((await transact(id, "reduce", "1")).statusCode).toBe(204);
    const reduce = (await history(id)).find((i) => i.type === "reduce")!;
    // Shrinking the reduce from 1 to 0.000001 would leave 99999999999.999999. The edited amount
    // itself is short, so the check has to look at the result.
    const res = await user.put(`/api/debt/history/${reduce.id}`, {
      amount: "0.000001",
      comment: null,
      date: reduce.date,
    });
    expect([res.statusCode, res.json()]).toEqual([400, { message: "amount.invalid" }]);
    expect(await totals(id)).toEqual({ total: 100000000000, left: 99999999999 });
  });

  it("refuses a transaction with a malformed date or type", async () => {
    const id = await saveDebt(user);
    const badDate = await user.post(`/api/debt/${id}/transaction`, {
      type: "reduce",
      amount: "1",
      comment: "",
      date: "soon",
    });
    expect([badDate.statusCode, badDate.json()]).toEqual([400, { message: "date.invalid" }]);
    const badType = await user.post(`/api/debt/${id}/transaction`, {
      type: "gift",
      amount: "1",
      comment: "",
      date: JAN_1,
    });
    expect(badType.statusCode).toBe(400);
    expect(badType.json().message).toMatch(/type/);
  });

  it("keeps the totals right when many transactions on one debt arrive at once", async () => {
    const id = await saveDebt(user, { amount: "100" });
    // Indexes 0, 3, 6 and 9 increase and the other eight reduce: total 100 + 4, left 104 - 8.
    // Losing a single one of them would put at least one number off by 1.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => transact(id, i % 3 === 0 ? "increase" : "reduce", "1")),
    );
    expect(results.map((r) => r.statusCode)).toEqual(Array(12).fill(204));
    expect(await totals(id)).toEqual({ total: 104, left: 96 });
  });
});
