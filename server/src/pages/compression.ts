import { Readable } from "node:stream";
import { constants, createBrotliCompress, createGzip } from "node:zlib";

import type { FastifyInstance, FastifyReply, onSendHookHandler } from "fastify";

import { isApiAddress, isApiRoute } from "../exposure/apiAddresses.js";

export type ContentEncoding = "br" | "gzip";

/**
 * The encoding to answer a request with: brotli when the browser takes it, else gzip, else none. A coding with
 * q=0 is refused; `*` stands for both.
 */
export function preferredEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return null;
}

const compressibleType =
  /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/(svg\+xml|x-icon|vnd\.microsoft\.icon)|font\/(ttf|otf))/;

function compressor(encoding: ContentEncoding) {
  // Quick settings: these bytes are compressed on every request, unlike the build's copies.
  return encoding === "br"
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : createGzip({ level: 6 });
}

function isCompressible(reply: FastifyReply): boolean {
  if (reply.statusCode !== 200 || reply.getHeader("content-encoding")) return false;
  const type = reply.getHeader("content-type");
  return typeof type === "string" && compressibleType.test(type);
}

const compressOnTheFly: onSendHookHandler = (request, reply, payload, done) => {
  // The web app's catch-all route also receives unknown /api/ addresses.
  if (request.method === "HEAD" || isApiAddress(request.url)) return done(null, payload);
  if (!isCompressible(reply)) return done(null, payload);
  reply.header("vary", "Accept-Encoding");
  const encoding = preferredEncoding(request.headers["accept-encoding"]);
  if (!encoding) return done(null, payload);
  let source: Readable;
  if (payload instanceof Readable) source = payload;
  else if (typeof payload === "string" || Buffer.isBuffer(payload)) source = Readable.from([payload]);
  else return done(null, payload);
  reply.header("content-encoding", encoding);
  reply.removeHeader("content-length");
  done(null, source.pipe(compressor(encoding)));
};

/**
 * Compresses the pages and web-app files that the build left without a copy of their own (the service's own
 * pages, or a web folder built without them), on the fly. Answers of the API are left as they are: that is
 * decided by the route a request matched, not by the address it asked ("/%61pi/..." reaches the API's routes
 * too), so the hook is given to each route that is not the API's as it is added, and the API's answers run no
 * such hook at all. To be added before the routes.
 */
export function compressPagesOnTheFly(app: FastifyInstance): void {
  app.addHook("onRoute", (route) => {
    if (isApiRoute(route.url)) return;
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...own, compressOnTheFly];
  });
}
