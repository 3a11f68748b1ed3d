import type { FastifyInstance } from "fastify";

import { buildApp } from "../src/app.js";
import { openDatabase } from "../src/db/database.js";
import type { TestApp } from "./testApp.js";

/**
 * Another instance of the service on the same database: its own connection (pool) and its own app, with the
 * first one's settings and clock, as a second process behind a load balancer would be.
 */
export async function secondInstance(t: TestApp): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const db = await openDatabase(t.settings.databaseUrl);
  const app = await buildApp({ settings: t.settings, db, clock: t.clock.now, logger: false });
  await app.ready();
  return {
    app,
    async close() {
      await app.close();
      await db.close();
    },
  };
}
