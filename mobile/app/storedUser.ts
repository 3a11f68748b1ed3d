import type { User } from "../api/records";

/**
 * Reads the stored "user" item. Null when it is not a JSON object, which the restore treats as no sign-in at all.
 * A record without `settings` gets empty settings, so the defaults (English, no biometric unlock) apply.
 */
export function parseStoredUser(text: string): User | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const user = value as User;
  const settings = user.settings;
  if (!settings || typeof settings !== "object" || Array.isArray(settings)) return { ...user, settings: {} };
  return user;
}
