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
type RawTokenRow = { id: number | bigint; email: string; list_version: number | bigint };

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
  request.user = { id: Number(row.id), email: row.email, listVersion: toBigInt(row.list_version) };
}
