import type { DebtType } from "@tallyo/contract";

import { CREDIT_SHARDS } from "./migrations/008_list_versions_per_type.js";

/** The first of each list's counters (see migration 008). */
export const FIRST_SHARD: Record<DebtType, number> = { debit: 0, credit: CREDIT_SHARDS };

/**
 * The version of one of a user's lists, as an SQL subquery: the sum of the list's counters, the CREDIT_SHARDS
 * shards from the list's FIRST_SHARD on. Both arguments are SQL expressions.
 */
export function listVersionSql(userId: string, firstShard: string | number): string {
  return `(select coalesce(sum(version), 0) from list_versions where list_versions.user_id = ${userId}
    and list_versions.shard >= ${firstShard} and list_versions.shard < (${firstShard}) + ${CREDIT_SHARDS})`;
}
