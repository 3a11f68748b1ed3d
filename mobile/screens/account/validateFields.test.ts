/*
 * Checks which single error key the sign-up validation returns, mostly with inputs that break
 * several rules at once, so that the order of the rules is pinned down.
 */
import { validateFields } from "./validateFields";

describe("sign-up field validation", () => {
  // "a b" is both spaced and weak, yet the space is reported; "not-an-address" with an empty
  // password reports the empty field first.
  it.each([
    ["", "Abcdefg1", "auth.errors.empty_fields"],
    ["", "weak", "auth.errors.empty_fields"],
    ["anna@example.com", "", "auth.errors.empty_fields"],
    ["not-an-address", "", "auth.errors.empty_fields"],
    ["not-an-address", "weak", "auth.errors.email_invalid"],
    ["not-an-address", "has space", "auth.errors.email_invalid"],
    ["anna@example.com", "Abc defg1", "auth.errors.password_with_spaces"],
    ["anna@example.com", "a b", "auth.errors.password_with_spaces"],
    ["anna@example.com", "abcdefg1", "auth.errors.password_weak"],
  ])("email %j with password %j reports %s", (email, password, expected) => {
    expect(validateFields(email, password)).toBe(expected);
  });

  it("lets a valid address with a strong password through", () => {
    expect(validateFields("anna@example.com", "Abcdefg1")).toBeNull();
  });
});
