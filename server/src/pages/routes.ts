import fs from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { isApiAddress } from "../exposure/apiAddresses.js";
import { pagesStylesheet, pagesStylesheetPath, webAppFonts } from "./look.js";
import { privacyPolicyHtml } from "./privacyPolicy.js";

export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  const html = privacyPolicyHtml(app.deps.settings.publicUrl);
  app.get("/privacy-policy", { schema: { hide: true } }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(html),
  );
  // Read once at start: a web app built while the service runs lends the pages its font from the next start on.
  const stylesheet = pagesStylesheet(webAppFonts(app.deps.settings.webDir));
  app.get(pagesStylesheetPath, { schema: { hide: true } }, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("cache-control", "no-cache").send(stylesheet),
  );
}

const hashedFolder = /^\/?(_expo[\\/]static|assets)[\\/]/;

/**
 * The build names its scripts and assets after their contents, so a browser may keep them for good and never ask
 * again (it otherwise asks on every use, the fonts of the first screen included); every other file, the index page
 * above all, is asked for again each time, so that a new build is picked up at once.
 */
function cacheControlFor(relativePath: string): string {
  return hashedFolder.test(relativePath) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * Whether a path that found no file names a file rather than one of the app's own routes: a hashed asset of
 * another build, or anything with an extension. The index page in its place would be taken for a script or a
 * font, and cached for a year under that name.
 */
function namesAFile(url: string): boolean {
  const pathname = url.split("?")[0]!;
  return hashedFolder.test(pathname) || /\.[A-Za-z0-9]+$/.test(pathname);
}

/**
 * Serves the built web app when its folder exists: its files as they are, and its index page for every other
 * GET outside /api/, so that the app's own routes (e.g. /syncDebts?code=…) open on a reload.
 * The build writes brotli and gzip copies beside its files; the best one the browser accepts is sent, and what
 * has no copy is compressed on the fly. A path that names a missing file answers 404.
 * Registered on the root instance because the not-found handler belongs to it.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const index = path.join(webDir, "index.html");
  const hasWebApp = fs.existsSync(index);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ["index.html"],
      decorateReply: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.setHeader("cache-control", cacheControlFor(path.relative(webDir, filePath)));
        res.setHeader("vary", "Accept-Encoding");
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (
      hasWebApp &&
      !isApiAddress(request.url) &&
      !namesAFile(request.url) &&
      (request.method === "GET" || request.method === "HEAD")
    ) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.status(404).send({ message: "not_found" });
  });
}
