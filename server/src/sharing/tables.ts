import type { Generated } from "kysely";

import type { IsoInstant } from "../debts/tables.js";

export interface InvitationsTable {
  id: Generated<number>;
  /** SHA-256 of the code, hex; the code itself is only ever in the link. */
  code_hash: string;
  inviter_user_id: number;
  /** The inviter's person whose debts the invitation offers. */
  person_id: number;
  expires_at: IsoInstant;
  used_at: IsoInstant | null;
  used_by_user_id: number | null;
  created_at: IsoInstant;
}

/**
 * One accepted invitation: the inviter's person `inviter_person_id` is the invited user, who sees the inviter as
 * their own person `invited_person_id`. Each person takes part in at most one connection.
 */
export interface ConnectionsTable {
  id: Generated<number>;
  inviter_user_id: number;
  inviter_person_id: number;
  invited_user_id: number;
  invited_person_id: number;
  created_at: IsoInstant;
}

export interface SharingTables {
  invitations: InvitationsTable;
  connections: ConnectionsTable;
}
