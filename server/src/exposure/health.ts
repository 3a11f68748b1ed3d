import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

import { pendingMigrations } from "../db/migrate.js";

/**
 * /healthz: the process answers. /readyz: it can serve, meaning the database answers, its schema is the one this
 * build expects, and the service is not stopping. Neither needs the api-token; neither says more than that.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  app.get("/healthz", { schema: { hide: true } }, async () => ({ status: "ok" }));
  app.get("/readyz", { schema: { hide: true } }, async (_request, reply) => {
    let problem: string | null = null;
    if (app.deps.lifecycle.draining) problem = "stopping";
    else {
      try {
        await sql`select 1`.execute(db.kysely);
        if ((await pendingMigrations(db)).length > 0) problem = "migrations_pending";
      } catch {
        problem = "database_unavailable";
      }
    }
    reply.header("cache-control", "no-store");
    return problem ? reply.code(503).send({ status: problem }) : { status: "ok" };
  });
}
