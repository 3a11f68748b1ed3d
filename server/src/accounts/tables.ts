import type { ColumnType, Generated } from "kysely";

type IsoInstant = string;

export interface UsersTable {
  id: Generated<number>;
  /** Stored lowercased and trimmed, so that one address is one account. */
  email: string;
  /** PHC-style scrypt hash; null for an account made by Google sign-in until a password is set. */
  password_hash: string | null;
  /** Google's `sub` claim. */
  google_subject: string | null;
  email_verified_at: IsoInstant | null;
  /** 0 or 1. */
  preconfigured: ColumnType<number, number | undefined, number>;
  /** The user's settings object as JSON text. */
  settings: ColumnType<string, string | undefined, string>;
  /** SHA-256 of the account and the six digits; kept after use so a repeated correct code is recognised. */
  confirm_code_hash: string | null;
  confirm_code_expires_at: IsoInstant | null;
  confirm_locked_until: IsoInstant | null;
  /** A password sent by the restore mail; becomes the password when first used. */
  temp_password_hash: string | null;
  temp_password_expires_at: IsoInstant | null;
  created_at: IsoInstant;
}

export interface AccessTokensTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex; the token itself is only ever sent to the client once. */
  token_hash: string;
  user_id: number;
  created_at: IsoInstant;
  /** Written at most once per TOKEN_USE_STEP_MS; null until then, which counts as `created_at`. */
  last_used_at: ColumnType<IsoInstant | null, IsoInstant | null | undefined, IsoInstant | null>;
}

export interface LimitEventsTable {
  id: Generated<number>;
  key: string;
  at: IsoInstant;
}

export interface AccountsTables {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  limit_events: LimitEventsTable;
}
