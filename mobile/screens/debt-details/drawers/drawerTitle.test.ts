/*
 * Checks the headings of drawerTitle against the real English texts, so a missing or reworded
 * translation fails here too.
 */
import { en } from "../../../locales/en";
import { drawerTitle } from "./drawerTitle";

/**
 * Follows a dotted key through the nested texts: "a.b" reads en.a, then b inside it.
 */
const lookup = (key: string) =>
  key.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en) as string;

describe("the amount drawer's title", () => {
  it.each([
    ["credit", "reduce", "You returned:"],
    ["credit", "increase", "You borrowed:"],
    ["credit", "paid_off", "You paid off the debt:"],
    ["debit", "reduce", "Anna returned:"],
    ["debit", "increase", "Anna borrowed:"],
    ["debit", "paid_off", "Anna paid off the debt:"],
  ] as const)("on a %s debt in mode %s", (type, mode, title) => {
    expect(drawerTitle(type, mode, "Anna", lookup)).toBe(title);
  });

  it.each(["credit", "debit"] as const)("of a record being edited on a %s debt says so", (type) => {
    // Editing wins over type and mode: even on a lent debt the name is left out.
    expect(drawerTitle(type, "reduce", "Anna", lookup, true)).toBe("Edit record");
  });
});
