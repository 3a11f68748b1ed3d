import type { FastifyReply, FastifyRequest } from "fastify";
import { type CompiledQuery, type InferResult, sql } from "kysely";

import { type Db, toBigInt } from "../db/database.js";
import { unauthorized } from "../errors.js";
import { sha256Hex } from "./tokens.js";

export interface SignedInUser {
  id: number;
  email: string;
  /** The version of the user's debt lists as this request found it (raised by every write that changes them). */
  listVersion: bigint;
  /** The access token this request came with, so that logout and a password change know which one it is. */
  tokenId: number;
}

declare module "fastify" {
  interface FastifyRequest {
    user: SignedInUser;
  }
}

function tokenQuery(db: Db) {
  return (
    db.kysely
      .selectFrom("access_tokens")
      .innerJoin("users", "users.id", "access_tokens.user_id")
      // Read with the token so that a cached list costs no query of its own.
      .select([
        "users.id",
        "users.email",
        "access_tokens.id as token_id",
        sql<string>`coalesce(access_tokens.last_used_at, access_tokens.created_at)`.as("last_used_at"),
        sql<
          number | bigint
        >`(select coalesce(sum(version), 0) from list_versions where list_versions.user_id = users.id)`.as(
          "list_version",
        ),
      ])
      .where("access_tokens.token_hash", "=", "")
  );
}

// Every request of a signed-in user runs this one query: it is built and compiled once per database, and only its
// one parameter, the token's hash, changes.
type TokenRow = InferResult<ReturnType<typeof tokenQuery>>[number];
const compiledTokenQueries = new WeakMap<Db, CompiledQuery<TokenRow>>();
type RawTokenRow = {
  id: number | bigint;
  email: string;
  token_id: number | bigint;
  last_used_at: string;
  list_version: number | bigint;
};

const DAY_MS = 24 * 60 * 60_000;
/**
 * How stale the stored last use may get before a request writes it again: an idle limit counted in days needs no
 * write on every request, and this keeps the signed-in path a read nearly always.
 */
export const TOKEN_USE_STEP_MS = 60 * 60_000;

function compiledTokenQuery(db: Db): CompiledQuery<TokenRow> {
  let compiled = compiledTokenQueries.get(db);
  if (!compiled) {
    compiled = tokenQuery(db).compile();
    compiledTokenQueries.set(db, compiled);
  }
  return compiled;
}

/** preHandler of every route that acts for a signed-in user: resolves the bearer token to its account. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized();
  const db = request.server.deps.db;
  const query = compiledTokenQuery(db);
  const tokenHash = sha256Hex(match[1]!);
  // On SQLite the compiled text runs as a kept statement: through Kysely it cost more than the lookup itself.
  const row = db.sqlite
    ? await db.sqlite.read((statement) => statement(query.sql).get(tokenHash) as RawTokenRow | undefined)
    : (await db.kysely.executeQuery<TokenRow>({ ...query, parameters: [tokenHash] })).rows[0];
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
  request.user = { id: Number(row.id), email: row.email, listVersion: toBigInt(row.list_version), tokenId };
}
