import { isPasswordWeak } from "../account/isPasswordWeak";

/**
 * The first reason not to send a password change, as a catalogue key, or null when it may be sent. Checked in
 * this order so the user fixes the fields top down. The current password is only checked for presence: it is
 * whatever the account has, spaces and all.
 */
export function passwordChangeProblem(
  hasPassword: boolean,
  currentPassword: string | null,
  newPassword: string,
): string | null {
  if (hasPassword && !currentPassword) return "auth.errors.empty_fields";
  if (newPassword === "") return "auth.errors.empty_fields";
  if (newPassword.includes(" ")) return "auth.errors.password_with_spaces";
  if (isPasswordWeak(newPassword)) return "auth.errors.password_weak";
  return null;
}
