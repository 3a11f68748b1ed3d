import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { privacyPolicyHtml } from "./privacyPolicy.js";

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  const html = privacyPolicyHtml(app.deps.settings.publicUrl);
  app.get("/privacy-policy", { schema: { hide: true } }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(html),
  );
}

/**
 * Serves the built web app when its folder exists: its files as they are, and its index page for every other
 * GET outside /api/, so that the app's own routes (e.g. /syncDebts?code=…) open on a reload.
 * Registered on the root instance because the not-found handler belongs to it.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, "index.html");
  const hasWebApp = fs.existsSync(index);
  if (hasWebApp) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, index: ["index.html"], decorateReply: true });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === "/api" || request.url.startsWith("/api/");
    if (hasWebApp && !isApi && (request.method === "GET" || request.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.status(404).send({ message: "not_found" });
  });
}
