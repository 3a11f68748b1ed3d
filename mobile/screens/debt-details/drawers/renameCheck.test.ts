import { checkNewName } from "./renameCheck";

const people = [
  { id: 1, name: "Anna" },
  { id: 2, name: "Boris" },
];

describe("a new name for the debt's person", () => {
  it.each([
    ["an empty name", "", "Anna", "empty"],
    // empty wins even when the person's current name is empty too
    ["an empty name for a nameless person", "", "", "empty"],
    // the person is in the list too: unchanged is tested before the clash
    ["the unchanged name", "Anna", "Anna", "unchanged"],
    ["another person's name", "Boris", "Anna", "taken"],
    ["a name differing only in letter case", "boris", "Anna", "send"],
    ["a name with a blank added", "Boris ", "Anna", "send"],
    ["a new name", "Anna Petrova", "Anna", "send"],
  ] as const)("%s is %s", (_, name, current, verdict) => {
    expect(checkNewName(name, current, people)).toBe(verdict);
  });
});
