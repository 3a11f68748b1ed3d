/*
 * Checks the password rule at its edges: the minimum length, the three required character classes,
 * and how other characters count.
 */
import { isPasswordWeak } from "./isPasswordWeak";

describe("the password rule", () => {
  it.each([
    ["Abcdefg1", "8 characters with a capital, lowercase letters and a digit"],
    ["Passw0rd!with#symbols", "symbols are allowed alongside the required classes"],
    ["zZ9zzzzzzzzzzzzzzzzzzzzzz", "a long password with one of each class"],
    ["Ab1ééééé", "accented letters count towards the length"],
  ])("%s is strong (%s)", (password) => {
    expect(isPasswordWeak(password)).toBe(false);
  });

  // "Ébcdefg1" has 8 characters, so only the missing A to Z capital makes it weak. "Ab1😀😀" counts
  // 3 + 2 = 5.
  it.each([
    ["abcdefg1", "no capital"],
    ["ABCDEFG1", "no lowercase letter"],
    ["Abcdefgh", "a letter where the digit should be"],
    ["Abcdef1", "7 characters"],
    ["", "empty"],
    ["Ébcdefg1", "the only capital is outside A to Z"],
    ["Abcdefg١", "the only digit is of another script"],
    ["Ab1😀😀", "five code points, although seven UTF-16 units"],
  ])("%s is weak (%s)", (password) => {
    expect(isPasswordWeak(password)).toBe(true);
  });
});
