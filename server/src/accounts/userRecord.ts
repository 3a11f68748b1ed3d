import type { SignInAnswer, User, UserSettings } from "@tallyo/contract";
import type { Selectable } from "kysely";

import type { UsersTable } from "./tables.js";

export type UserRow = Selectable<UsersTable>;

export function parseSettings(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function userRecord(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    email_verified_at: row.email_verified_at,
    preconfigured: row.preconfigured === 1,
    hasPassword: row.password_hash !== null,
    // Stored only from settings that passed the settings schema, and the answer's schema shapes them again.
    settings: parseSettings(row.settings) as UserSettings,
  };
}

/** The sign-in answers carry the settings as JSON text, which the app parses itself. */
export function signInUserRecord(row: UserRow): SignInAnswer["user"] {
  const record = userRecord(row);
  return { ...record, settings: JSON.stringify(record.settings) };
}
