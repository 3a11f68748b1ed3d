/*
 * Runs the address check over a table of accepted and a table of refused addresses; the second
 * value of a refused row only names the reason in the test title.
 */
import { isEmailValid } from "./isEmailValid";

describe("the e-mail address check", () => {
  it.each(["anna@example.com", "first.last+tag@mail.example.co.uk", "a@b.io", "Anna@Example.COM"])(
    "accepts %s",
    (email) => {
      expect(isEmailValid(email)).toBe(true);
    },
  );

  // For "anna@example..com" the pattern fails because a label needs at least one character between
  // two dots.
  it.each([
    ["anna", "no at sign"],
    ["anna@example", "a domain without a dot"],
    ["@example.com", "no local part"],
    ["anna@.com", "an empty first domain label"],
    ["anna@example.", "an empty last domain label"],
    ["anna@@example.com", "two at signs"],
    ["an na@example.com", "a space in the local part"],
    [" anna@example.com", "a leading space"],
    ["anna@example..com", "two dots in a row"],
  ])("refuses %s (%s)", (email) => {
    expect(isEmailValid(email)).toBe(false);
  });
});
