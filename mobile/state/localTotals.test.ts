/*
 * Checks the arithmetic that moves a debt's totals after a save, an edit or a deletion, and the
 * reading of the amount text that feeds it. The cases are tables of a label, a computed result and
 * the expected one.
 */
import { afterDelete, afterSave, afterUpdate, amountOf } from "./localTotals";

const debt = (total_amount: number, left_amount: number) => ({ total_amount, left_amount });

describe("the totals after a confirmed change", () => {
  // The results are computed while the table is built, before a test runs, so a throw in one of
  // them stops the whole file and not just its own case.
  it.each([
    ["a reduction of 30", afterSave(debt(100, 50), "reduce", 30), debt(100, 20)],
    ["an increase of 10", afterSave(debt(100, 50), "increase", 10), debt(110, 60)],
    ["paying off what is left", afterSave(debt(100, 35.5), "paid_off", 35.5), debt(100, 0)],
    ["a reduction larger than what is left", afterSave(debt(100, 20), "reduce", 25), debt(100, -5)],
    ["an increase record edited from 10 to 15", afterUpdate(debt(100, 50), "increase", 10, 15), debt(105, 55)],
    ["an increase record edited from 15 to 10", afterUpdate(debt(100, 50), "increase", 15, 10), debt(95, 45)],
    ["a reduce record edited from 10 to 15", afterUpdate(debt(100, 50), "reduce", 10, 15), debt(100, 45)],
    ["a reduce record edited from 30 to 35", afterUpdate(debt(100, 20), "reduce", 30, 35), debt(100, 15)],
    ["a deleted reduce record of 20", afterDelete(debt(100, 50), { type: "reduce", amount: 20 }), debt(100, 70)],
    ["a deleted increase record of 10", afterDelete(debt(110, 25), { type: "increase", amount: 10 }), debt(100, 15)],
  ])("%s", (_, after, expected) => {
    expect(after).toEqual(expected);
  });

  // Plain number arithmetic fails these: 0.1 + 0.2 gives 0.30000000000000004, and `toEqual` allows
  // no rounding.
  it.each([
    ["0.1 added to 0.2", afterSave(debt(0.2, 0.2), "increase", 0.1), debt(0.3, 0.3)],
    ["0.1 taken from 0.3", afterSave(debt(0.3, 0.3), "reduce", 0.1), debt(0.3, 0.2)],
    ["1.1 paid off", afterSave(debt(3.3, 1.1), "paid_off", 1.1), debt(3.3, 0)],
    ["a record edited from 0.1 to 0.3", afterUpdate(debt(1, 1), "increase", 0.1, 0.3), debt(1.2, 1.2)],
  ])("stays exact in decimal: %s", (_, after, expected) => {
    expect(after).toEqual(expected);
  });
});

describe("the amount text as a number", () => {
  it.each([
    ["30", 30],
    ["12,5", 12.5],
    ["12.5", 12.5],
    ["0,1", 0.1],
    [" 7 ", 7],
  ])("reads %j as %p", (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  // A text must be refused whole: reading "12,5,3" as far as 12.5 would move the totals by an
  // amount that was not confirmed.
  it.each(["abc", "12,5,3", "1 000"])("leaves the totals alone for %j, which the service refuses", (text) => {
    expect(amountOf(text)).toBe(0);
  });
});
