import type { DebtType } from "@tallyo/contract";
import type { FastifyReply, FastifyRequest } from "fastify";

import { batchedLookups } from "../db/batchedLookups.js";
import { type Db, toBigInt } from "../db/database.js";
import { CREDIT_SHARDS } from "../db/migrations/008_list_versions_per_type.js";
import { unauthorized } from "../errors.js";
import { sha256Hex } from "./tokens.js";

export interface SignedInUser {
  id: number;
  email: string;
  /** The version of each of the user's debt lists as this request found it (raised by every write that changes it). */
  listVersions: Record<DebtType, bigint>;
  /** The access token this request came with, so that logout and a password change know which one it is. */
  tokenId: number;
}

declare module "fastify" {
  interface FastifyRequest {
    user: SignedInUser;
  }
}

const COLUMNS = `users.id, users.email, access_tokens.id as token_id,
    coalesce(access_tokens.last_used_at, access_tokens.created_at) as last_used_at`;
const FROM = "from access_tokens join users on users.id = access_tokens.user_id";

/**
 * Every request of a signed-in user runs this one statement: the account of the token and, read with it so that a
 * cached list costs no query of its own, the version of each of the account's two lists (the sums of their
 * counters, see migration 008). On SQLite a kept statement per request: each sum is a range of the counters' key.
 */
const SQLITE_TOKEN_QUERY = `select ${COLUMNS},
    ${["debit", "credit"]
      .map(
        (type, i) =>
          `(select coalesce(sum(version), 0) from list_versions where list_versions.user_id = users.id and list_versions.shard >= ${i * CREDIT_SHARDS} and list_versions.shard < ${(i + 1) * CREDIT_SHARDS}) as ${type}_version`,
      )
      .join(", ")}
  ${FROM} where access_tokens.token_hash = ?`;

/**
 * On PostgreSQL the tokens of the requests that arrive together are looked up in one prepared statement (see
 * batchedLookups): the driver's work and the round trip of a statement cost many times what its rows do.
 */
const POSTGRES_TOKEN_QUERY = {
  name: "signed-in-users",
  text: `select access_tokens.token_hash, ${COLUMNS},
      coalesce(versions.debit, 0) as debit_version, coalesce(versions.credit, 0) as credit_version
    ${FROM}
    left join lateral (
      select sum(version) filter (where shard < ${CREDIT_SHARDS}) as debit,
        sum(version) filter (where shard >= ${CREDIT_SHARDS}) as credit
      from list_versions where list_versions.user_id = users.id
    ) versions on true
    where access_tokens.token_hash = any($1::text[])`,
};

type TokenRow = {
  token_hash?: string;
  id: number | bigint;
  email: string;
  token_id: number | bigint;
  last_used_at: string;
  debit_version: number | bigint | string;
  credit_version: number | bigint | string;
};

const postgresLookups = new WeakMap<Db, (tokenHash: string) => Promise<TokenRow | undefined>>();

function postgresLookup(db: Db): (tokenHash: string) => Promise<TokenRow | undefined> {
  let lookup = postgresLookups.get(db);
  if (!lookup) {
    lookup = batchedLookups(
      (hashes) => db.postgres!.rows<TokenRow>(POSTGRES_TOKEN_QUERY, [hashes]),
      (row) => row.token_hash!,
    );
    postgresLookups.set(db, lookup);
  }
  return lookup;
}

const DAY_MS = 24 * 60 * 60_000;
/**
 * How stale the stored last use may get before a request writes it again: an idle limit counted in days needs no
 * write on every request, and this keeps the signed-in path a read nearly always.
 */
export const TOKEN_USE_STEP_MS = 60 * 60_000;

/** preHandler of every route that acts for a signed-in user: resolves the bearer token to its account. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized();
  const db = request.server.deps.db;
  const tokenHash = sha256Hex(match[1]!);
  const row = db.sqlite
    ? await db.sqlite.read((statement) => statement(SQLITE_TOKEN_QUERY).get(tokenHash) as TokenRow | undefined)
    : await postgresLookup(db)(tokenHash);
  if (!row) throw unauthorized();
  const tokenId = Number(row.token_id);
  const { deps } = request.server;
  const now = deps.clock();
  const lastUsed = new Date(row.last_used_at).getTime();
  if (lastUsed <= now.getTime() - deps.settings.tokenIdleDays * DAY_MS) {
    await db.kysely.deleteFrom("access_tokens").where("id", "=", tokenId).execute();
    throw unauthorized();
  }
  if (now.getTime() - lastUsed >= TOKEN_USE_STEP_MS) {
    await db.kysely
      .updateTable("access_tokens")
      .set({ last_used_at: now.toISOString() })
      .where("id", "=", tokenId)
      .execute();
  }
  request.user = {
    id: Number(row.id),
    email: row.email,
    listVersions: { debit: toBigInt(row.debit_version), credit: toBigInt(row.credit_version) },
    tokenId,
  };
}
