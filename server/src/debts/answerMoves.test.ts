/*
 * Tests the shapes of a kept answer that adding or removing a debt must refuse by returning
 * undefined, which tells the caller to read the list again.
 */
import type { Debt, PersonGroup } from "@tallyo/contract";
import { describe, expect, it } from "vitest";

import { debtAt } from "./answerAmounts.js";
import { withDebt, withoutDebt } from "./answerMoves.js";

const debt = (id: number, type: Debt["type"], person: { id: number; name: string }): Debt => ({
  id,
  type,
  title: "Loan",
  currency: "EUR",
  total_amount: 5,
  left_amount: 5,
  start_date: "2026-01-01T10:00:00.000Z",
  end_date: "2026-02-01T10:00:00.000Z",
  archived: false,
  person,
});
const serialize = (groups: PersonGroup[]) => JSON.stringify(groups);
const bytes = (groups: PersonGroup[]) => Buffer.from(serialize(groups), "utf8");
const take = (length: number) => Buffer.alloc(length);

// The cases a service's own lists reach are compared with fresh reads in listCache.test.ts; these are the shapes
// it must leave to a read.
describe("moving a debt in the bytes of a kept answer", () => {
  it("leaves to a read a group of the person's name that holds only debts shared into it", () => {
    const lena = { id: 7, name: "Lena" };
    // The shared debt carries the lender's person, id 90, so the search for person 7 finds
    // nothing. The walk over the groups then meets an equal name, and that is where `withDebt`
    // gives up.
    const kept = bytes([{ person_name: "Lena", is_shared: true, debts: [debt(3, "debit", { id: 90, name: "Bob" })] }]);
    expect(withDebt(kept, "credit", { debt: debt(4, "credit", lena), personShared: false }, serialize, take)).toBe(
      undefined,
    );
  });

  it("leaves to a read an answer whose members come in another order", () => {
    const kept = Buffer.from(
      '[{"debts":[{"id":3,"type":"debit","person":{"id":1,"name":"Bob"}}],"person_name":"Bob"}]',
    );
    // The group does not open with `person_name`, and the answer does not end in the `]}]`
    // expected after a last group, so no end of the group is found.
    expect(withoutDebt(kept, debtAt(kept, 3), take)).toBeUndefined();
    const bob = { id: 1, name: "Bob" };
    // Bob's own debt is found this time, but no group start comes before it.
    expect(withDebt(kept, "debit", { debt: debt(4, "debit", bob), personShared: false }, serialize, take)).toBe(
      undefined,
    );
  });
});
