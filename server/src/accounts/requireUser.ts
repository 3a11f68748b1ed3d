import type { FastifyReply, FastifyRequest } from "fastify";
import { sql } from "kysely";
import { toBigInt } from "../db/database.js";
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

/** preHandler of every route that acts for a signed-in user: resolves the bearer token to its account. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized();
  const row = await request.server.deps.db.kysely
    .selectFrom("access_tokens")
    .innerJoin("users", "users.id", "access_tokens.user_id")
    // Read with the token so that a cached list costs no query of its own.
    .select(["users.id", "users.email", sql<number | bigint>`users.list_version`.as("list_version")])
    .where("access_tokens.token_hash", "=", sha256Hex(match[1]!))
    .executeTakeFirst();
  if (!row) throw unauthorized();
  request.user = { id: row.id, email: row.email, listVersion: toBigInt(row.list_version) };
}
