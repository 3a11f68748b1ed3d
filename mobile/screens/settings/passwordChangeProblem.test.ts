/*
 * Runs passwordChangeProblem over a table of inputs and compares the key it returns. Some rows
 * break two rules at once, so the expected key also pins the order of the checks.
 */
import { passwordChangeProblem } from "./passwordChangeProblem";

describe("which check stops a password change first", () => {
  // After the case name come hasPassword, the current password, the new password and the expected
  // key, where null means the change may be sent.
  it.each<[string, boolean, string | null, string, string | null]>([
    ["a missing current password, even with an empty new one", true, null, "", "auth.errors.empty_fields"],
    ["an empty current password, even with a weak new one", true, "", "weak", "auth.errors.empty_fields"],
    ["an empty new password", true, "Old-pass1", "", "auth.errors.empty_fields"],
    [
      "a space in the new password, even when it is also weak",
      true,
      "Old-pass1",
      "a b",
      "auth.errors.password_with_spaces",
    ],
    ["a weak new password", true, "Old-pass1", "abcdefgh", "auth.errors.password_weak"],
    ["nothing: a current password with spaces is the account's own", true, "old pass", "Strong-pass1", null],
    ["nothing: an account without a password needs no current one", false, null, "Strong-pass1", null],
    ["an empty new password for an account without a password", false, null, "", "auth.errors.empty_fields"],
  ])("%s", (_case, hasPassword, current, next, expected) => {
    expect(passwordChangeProblem(hasPassword, current, next)).toBe(expected);
  });
});
