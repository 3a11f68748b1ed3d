/*
 * Exercises listing, renaming and reassigning people over HTTP, with people created indirectly by
 * saving debts that name them. One user serves the whole suite and people pile up from test to
 * test, so each test picks fresh names. The first test compares the complete list and therefore
 * has to run before the others add to it.
 */
import type { Person } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, findDebt, getDebts, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../../test/testApp.js";

describeEachDatabase("people", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  beforeAll(async () => {
    t = await createTestApp({ database });
    user = await signedInUser(t);
  });
  afterAll(() => t.close());

  const people = async () => (await user.get("/api/people")).json() as Person[];
  // Looks the id up by current name, so it has to be called before a rename takes that name away;
  // an unknown name makes it throw.
  const personId = async (name: string) => (await people()).find((p) => p.name === name)!.id;

  // Mia is saved before Eli, so the expected order can't come from insertion. Eli's amount of "0"
  // leaves nothing to pay, yet the person still appears, since people are read from their own
  // table and not through active debts.
  it("lists every person of the user by name, including one whose debts are all paid off", async () => {
    await saveDebt(user, { person: "Mia" });
    await saveDebt(user, { person: "Eli", amount: "0" });
    expect((await people()).map((p) => p.name)).toEqual(["Eli", "Mia"]);
  });

  it("renames a person everywhere: all their debts follow", async () => {
    const a = await saveDebt(user, { person: "Rob" });
    // The second save names the same person with the other debt type, so one rename has to show in
    // both a debit and a credit debt.
    const b = await saveDebt(user, { person: "Rob", type: "credit" });
    const res = await user.post(`/api/person/${await personId("Rob")}/name`, { name: "Robert" });
    expect(res.statusCode).toBe(204);
    expect((await findDebt(user, a)).person.name).toBe("Robert");
    expect((await findDebt(user, b)).person.name).toBe("Robert");
    // The grouped list takes its group names from the person too, so the new name must appear
    // there as well.
    expect((await getDebts(user, "debit")).map((g) => g.person_name)).toContain("Robert");
  });

  it("refuses a name that another of the user's people has, and keeps both", async () => {
    await saveDebt(user, { person: "Kim" });
    await saveDebt(user, { person: "Lee" });
    const res = await user.post(`/api/person/${await personId("Kim")}/name`, { name: "Lee" });
    expect([res.statusCode, res.json()]).toEqual([409, { message: "not_unique_name" }]);
    // Checks for containment only, because people from the earlier tests are in the list too.
    expect((await people()).map((p) => p.name)).toEqual(expect.arrayContaining(["Kim", "Lee"]));
  });

  // The uniqueness check leaves out the person being renamed and looks only at people of the same
  // user. Renaming Sam to Sam therefore passes, and so does Max, which exists only for the other
  // user.
  it("accepts the person's own name again, and a name another user's person has", async () => {
    await saveDebt(user, { person: "Sam" });
    const other = await signedInUser(t);
    await saveDebt(other, { person: "Max" });
    // This rename leaves the name as it was, so the next line can still find the person as "Sam".
    expect((await user.post(`/api/person/${await personId("Sam")}/name`, { name: "Sam" })).statusCode).toBe(204);
    expect((await user.post(`/api/person/${await personId("Sam")}/name`, { name: "Max" })).statusCode).toBe(204);
  });

  it("refuses an empty name", async () => {
    await saveDebt(user, { person: "Ida" });
    const res = await user.post(`/api/person/${await personId("Ida")}/name`, { name: "" });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain("name");
  });

  // Reassigning changes the person on one debt row, whereas renaming changes the person row that
  // the debts share. Two debts under Ola tell these apart: one must move and the other must stay.
  it("moves one debt to another person and leaves the person's other debts", async () => {
    const moved = await saveDebt(user, { person: "Ola", title: "moved" });
    const stays = await saveDebt(user, { person: "Ola", title: "stays" });
    await saveDebt(user, { person: "Per" });
    const res = await user.post(`/api/debt/${moved}/reassign`, { newPersonId: await personId("Per") });
    expect(res.statusCode).toBe(204);
    expect((await findDebt(user, moved)).person.name).toBe("Per");
    expect((await findDebt(user, stays)).person.name).toBe("Ola");
    // The one record made with the debt is still there, and the move added none.
    expect((await user.get(`/api/debt/${moved}/history`)).json()).toHaveLength(1);
  });

  // The target person is looked up before the debt is updated, so a failed lookup ends the
  // transaction with the debt still under Quinn.
  it("refuses to move a debt to a person id that is no person", async () => {
    const id = await saveDebt(user, { person: "Quinn" });
    const res = await user.post(`/api/debt/${id}/reassign`, { newPersonId: 999_999 });
    expect([res.statusCode, res.json()]).toEqual([404, { message: "not_found" }]);
    expect((await findDebt(user, id)).person.name).toBe("Quinn");
  });
});
