import type { FastifyReply, FastifyRequest } from "fastify";
import { unauthorized } from "../errors.js";
import { sha256Hex } from "./tokens.js";

export interface SignedInUser {
  id: number;
  email: string;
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
    .select(["users.id", "users.email"])
    .where("access_tokens.token_hash", "=", sha256Hex(match[1]!))
    .executeTakeFirst();
  if (!row) throw unauthorized();
  request.user = { id: row.id, email: row.email };
}
