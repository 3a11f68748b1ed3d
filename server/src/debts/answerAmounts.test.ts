/*
 * Tests finding a debt in the JSON bytes of a kept answer and overwriting its two amounts there.
 * The expected text is made by serialising the changed objects afresh, so a single misplaced byte
 * fails the comparison. The remaining cases cover a debt that is absent and one whose members are
 * in an unexpected order.
 */
import { describe, expect, it } from "vitest";

import { debtAt, withAmounts } from "./answerAmounts.js";

/** A debt as the list's serializer writes it: its members in the schema's order. */
const debt = (id: number, title: string, total: number, left: number) => ({
  id,
  type: "debit",
  title,
  currency: "EUR",
  total_amount: total,
  left_amount: left,
  start_date: "2026-01-01T10:00:00.000Z",
  end_date: "2026-02-01T10:00:00.000Z",
  archived: false,
  person: { id, name: "Bob" },
});

const answer = (...debts: ReturnType<typeof debt>[]) => [{ person_name: "Bob", is_shared: false, debts }];
const bytes = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8");

describe("a debt's amounts written into a kept answer", () => {
  it.each<[string, ReturnType<typeof debt>[]]>([
    ["a plain answer", [debt(12, "Lunch", 15, 15), debt(1, "Taxi", 3.5, 1.25)]],
    ["a debt whose id begins another's", [debt(1, "Taxi", 3.5, 1.25), debt(12, "Lunch", 15, 15)]],
    [
      "titles that spell what is searched for",
      [debt(12, '{"id":1,"type":"debit" and "total_amount":9,', 15, 15), debt(1, 'a \\ "quote" ✈ Zürich', 3.5, 1.25)],
    ],
  ])("in %s, changes only that debt's amounts", (_name, debts) => {
    const body = bytes(answer(...debts));
    // The new total has 14 characters where 3.5 has 3, so everything after it must shift by 11
    // bytes; the new left amount keeps its length of 4.
    const changed = withAmounts(body, debtAt(body, 1), 1000000.000001, -0.5);
    const expected = answer(
      ...debts.map((d) => (d.id === 1 ? { ...d, total_amount: 1000000.000001, left_amount: -0.5 } : d)),
    );
    expect(changed?.toString("utf8")).toBe(JSON.stringify(expected));
  });

  it("finds no debt in an answer without it, nor in a person of that id", () => {
    expect(debtAt(bytes(answer(debt(12, "Lunch", 15, 15))), 1)).toBe(-1);
    // The id 1 belongs to a person here, and `"name"` follows it instead of `"type"`.
    expect(debtAt(bytes([{ debts: [{ id: 2, type: "debit", person: { id: 1, name: "Bob" } }] }]), 1)).toBe(-1);
  });

  it("gives up on a debt written with its members in another order", () => {
    const body = bytes([
      { debts: [{ id: 1, type: "debit", person: { id: 2, name: "Bob" }, total_amount: 3.5, left_amount: 1 }] },
    ]);
    // The debt is found and its amounts are adjacent, but no comma comes after `left_amount`, so
    // the end of that number cannot be told.
    expect(withAmounts(body, debtAt(body, 1), 2, 1)).toBeUndefined();
  });
});
