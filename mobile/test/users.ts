import type { User } from "../api/records";

/** A confirmed, configured user as the service returns it (settings already parsed). */
export function aUser(over: Partial<User> = {}): User {
  return {
    email: "ada@example.com",
    email_verified_at: "2026-01-02T10:00:00.000Z",
    preconfigured: true,
    hasPassword: true,
    settings: { language: "en", biometricAuth: false, googleBackupIsOn: false },
    ...over,
  };
}
