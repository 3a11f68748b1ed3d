/*
 * Exercises searchGroups on four fixed groups, covering folded case and accents in Latin and
 * Cyrillic text, matches in a name or a debt title, and the blank query.
 */
import type { Debt, PersonGroup } from "../../api/records";
import { searchGroups } from "./searchGroups";

const group = (name: string, ...titles: string[]): PersonGroup => ({
  person_name: name,
  is_shared: false,
  debts: titles.map((title) => ({ title }) as Debt),
});

const groups = [
  group("José", "Rent"),
  group("Łukasz", "Concert tickets"),
  group("Ann", "Café bill"),
  group("Ёлка", "Санки"),
];

describe("searching the groups of a tab", () => {
  it.each([
    ["jose", ["José"]],
    ["JOSÉ", ["José"]],
    ["lukasz", ["Łukasz"]],
    ["cafe", ["Ann"]],
    ["TICKETS", ["Łukasz"]],
    ["елка", ["Ёлка"]],
    ["санки", ["Ёлка"]],
    ["n", ["José", "Łukasz", "Ann"]],
    ["zzz", []],
  ])("%p finds %p", (query, names) => {
    // "n" finds José through "Rent" and Łukasz through "Concert tickets", in list order.
    expect(searchGroups(groups, query).map((g) => g.person_name)).toEqual(names);
  });

  it("keeps the very list for a blank text", () => {
    // toBe compares identity, so an equal copy would fail.
    expect(searchGroups(groups, "  ")).toBe(groups);
  });
});
