import { isEmailValid } from "./isEmailValid";
import { isPasswordWeak } from "./isPasswordWeak";

export type SignUpFieldError =
  | "auth.errors.empty_fields"
  | "auth.errors.email_invalid"
  | "auth.errors.password_with_spaces"
  | "auth.errors.password_weak";

// The rules run in this order and only the first failure is reported, so a user
// fixes one thing at a time: an invalid address hides a weak password, and a
// space is named even when the password is weak as well.
export function validateFields(email: string, password: string): SignUpFieldError | null {
  if (email === "" || password === "") return "auth.errors.empty_fields";
  if (!isEmailValid(email)) return "auth.errors.email_invalid";
  if (password.includes(" ")) return "auth.errors.password_with_spaces";
  if (isPasswordWeak(password)) return "auth.errors.password_weak";
  return null;
}
