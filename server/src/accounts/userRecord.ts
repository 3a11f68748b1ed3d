import type { Selectable } from "kysely";
import type { UsersTable } from "./tables.js";

export type UserRow = Selectable<UsersTable>;

export interface UserRecord {
  id: number;
  email: string;
  email_verified_at: string | null;
  preconfigured: boolean;
  hasPassword: boolean;
  settings: Record<string, unknown>;
}

export function parseSettings(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    email_verified_at: row.email_verified_at,
    preconfigured: row.preconfigured === 1,
    hasPassword: row.password_hash !== null,
    settings: parseSettings(row.settings),
  };
}

/** The sign-in answers carry the settings as JSON text, which the app parses itself. */
export function signInUserRecord(row: UserRow): Omit<UserRecord, "settings"> & { settings: string } {
  const record = userRecord(row);
  return { ...record, settings: JSON.stringify(record.settings) };
}
