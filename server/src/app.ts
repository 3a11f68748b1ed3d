import { hostname } from "node:os";

import swagger from "@fastify/swagger";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Ajv from "ajv";
import addFormats from "ajv-formats";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";

import accountRoutes from "./accounts/routes.js";
import { secretMatcher } from "./accounts/tokens.js";
import backupRoutes from "./backups/routes.js";
import type { Db } from "./db/database.js";
import { DebtListCache } from "./debts/listCache.js";
import debtRoutes from "./debts/routes.js";
import { DomainError } from "./errors.js";
import exportRoutes from "./export/routes.js";
import { isApiAddress, isApiRoute } from "./exposure/apiAddresses.js";
import { capConnectionsPerAddress } from "./exposure/connections.js";
import healthRoutes from "./exposure/health.js";
import { Metrics, metricsRoutes } from "./exposure/metrics.js";
import { securityHeaders } from "./exposure/securityHeaders.js";
import { redactUrl } from "./logRedaction.js";
import { batchedStdout } from "./logStream.js";
import { countingMailer } from "./mail/countingMailer.js";
import { createMailer } from "./mail/createMailer.js";
import type { Mailer } from "./mail/mailer.js";
import { compressPagesOnTheFly } from "./pages/compression.js";
import pageRoutes, { registerWebApp } from "./pages/routes.js";
import type { Settings } from "./settings.js";
import sharingPageRoutes from "./sharing/pageRoutes.js";
import sharingRoutes from "./sharing/routes.js";
import { withTextChoices } from "./textChoices.js";

export interface AppDeps {
  settings: Settings;
  db: Db;
  mailer: Mailer;
  clock: () => Date;
  /** This instance's answers of getDebts; see DebtListCache for why they stay right across instances. */
  debtLists: DebtListCache;
  /** Set while the service stops: new requests are answered 503 (see exposure/shutdown.ts). */
  lifecycle: { draining: boolean; inFlight: number };
  /** The figures of /metrics; null when neither METRICS_TOKEN nor METRICS_PORT is set, and nothing is timed. */
  metrics: Metrics | null;
}

declare module "fastify" {
  interface FastifyInstance {
    deps: AppDeps;
  }
}

export interface BuildAppOptions {
  settings: Settings;
  db: Db;
  mailer?: Mailer;
  clock?: () => Date;
  /** false for no log; otherwise where the JSON log lines go (stdout when omitted). */
  logger?: false | { stream?: NodeJS.WritableStream; level?: string };
}

// Request bodies are checked strictly (a number is not a text); path and query parts arrive as text and
// are coerced to the declared types.
function validatorCompilers() {
  const base = { useDefaults: true, removeAdditional: true, allErrors: false, strict: false } as const;
  const body = addFormats.default(new Ajv.default({ ...base, coerceTypes: false }));
  const other = addFormats.default(new Ajv.default({ ...base, coerceTypes: "array" }));
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) =>
    httpPart === "body" ? body.compile(schema) : withTextChoices(schema, other.compile(schema));
}

function loggerOptions(logger: BuildAppOptions["logger"], settings: Settings): FastifyServerOptions["logger"] {
  if (logger === false) return false;
  return {
    level: logger?.level ?? settings.logLevel,
    stream: logger?.stream ?? batchedStdout,
    // Bodies are never logged; headers that carry secrets are blanked if anything ever logs them.
    redact: {
      paths: [
        "req.headers.authorization",
        'req.headers["api-token"]',
        "req.headers.cookie",
        "headers.authorization",
        'headers["api-token"]',
      ],
      censor: "[redacted]",
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** Printable ASCII but `"` and `\`: a text of only these is its own JSON form between quotes. */
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A text as a JSON string. Nearly every address, method and client is plain, and a test is cheaper than JSON.stringify. */
function jsonText(text: string): string {
  return PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text);
}

/**
 * One log line per request, written when it is answered and naming the request too, instead of one when it comes
 * in and another when it is answered: half the log work of a busy service, with the same facts. The line of a
 * request that went well holds only method, blanked address, client, status and time, never a header, so it is
 * put together here and handed straight to the log's stream, in the logger's own form: through the logger, its
 * serializers and its general JSON writer cost a fifth of a cached read. The line of an error goes through the
 * logger with its redaction, since an error may carry anything.
 */
class OneLinePerRequest extends LogController {
  private infoEnabled: () => boolean = () => false;
  private readonly fixed = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly stream: { write(line: string): unknown } | undefined) {
    super();
  }

  /** The service's logger, once it exists: its level decides whether the lines are written. */
  useLogger(logger: FastifyBaseLogger): void {
    const pino = logger as FastifyBaseLogger & { isLevelEnabled(level: string): boolean };
    this.infoEnabled = () => pino.isLevelEnabled("info");
  }

  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, "request errored");
      return;
    }
    if (!this.stream || !this.infoEnabled()) return;
    // A client whose connection is already gone has no address; the logger leaves such a member out.
    const ip = request.ip;
    const client = ip === undefined ? "" : `,"remoteAddress":${jsonText(ip)}`;
    this.stream.write(
      `{"level":30,"time":${Date.now()},${this.fixed},"${this.requestIdLogLabel}":${jsonText(request.id)},` +
        `"req":{"method":${jsonText(request.method)},"url":${jsonText(redactUrl(request.url))}${client}},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
    );
  }
}

// With the u flag a surrogate pair reads as one code point, so this matches only a surrogate standing alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Whether every text in a parsed JSON value, member names included, is well-formed UTF-16. */
function wellFormed(value: unknown): boolean {
  if (typeof value === "string") return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === "object") {
    return Object.entries(value).every(([key, member]) => !LONE_SURROGATE.test(key) && wellFormed(member));
  }
  return true;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const requestLines = new OneLinePerRequest(
    options.logger === false ? undefined : (options.logger?.stream ?? batchedStdout),
  );
  const app = Fastify({
    logger: loggerOptions(options.logger, settings),
    bodyLimit: settings.bodyLimit,
    trustProxy:
      typeof settings.trustProxy === "number"
        ? (() => {
            const hops = settings.trustProxy;
            return (_address: string, hop: number) => hop < hops;
          })()
        : settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    logController: requestLines,
    // Slow clients are cut off: headers and the whole request must arrive in time (checked every second), and
    // an idle kept-alive connection is closed.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
  }).withTypeProvider<TypeBoxTypeProvider>();
  requestLines.useLogger(app.log);
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  const debtLists = new DebtListCache();
  const deps: AppDeps = {
    settings,
    db,
    mailer: countingMailer(options.mailer ?? createMailer(settings, app.log)),
    clock: options.clock ?? (() => new Date()),
    debtLists,
    lifecycle: { draining: false, inFlight: 0 },
    metrics: settings.metricsToken || settings.metricsPort !== null ? new Metrics(db, debtLists) : null,
  };
  app.decorate("deps", deps);
  app.decorateRequest("user", undefined as never);
  app.setValidatorCompiler(validatorCompilers());

  // The app sends "Content-Type: application/json" on every request, also on a POST or DELETE without a
  // body; such an empty body means "no body", not a malformed one.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === "") return done(null, undefined);
    jsonParser(request, text, (error, value) => {
      // A lone UTF-16 surrogate can only arrive as a \u escape; each database would store it altered in its own
      // way, so it is refused like NUL. Bodies without an escape, nearly all of them, are not walked.
      if (!error && text.includes("\\u") && !wellFormed(value))
        return done(new DomainError(400, "text.invalid"), undefined);
      done(error, value);
    });
  });

  app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
    if (error instanceof DomainError) {
      return reply.status(error.status).headers(error.headers).send({ message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
          ? "body_too_large"
          : error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
            ? "unsupported_media_type"
            : error.code === "FST_ERR_CTP_EMPTY_JSON_BODY"
              ? "body must not be empty"
              : error instanceof SyntaxError || error.code === "FST_ERR_CTP_INVALID_JSON_BODY"
                ? "body is not valid JSON"
                : error.message;
      return reply.status(status).send({ message });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, "request failed");
    return reply.status(500).send({ message: "internal_error" });
  });

  // Before any route: it chooses by each route as it is added.
  compressPagesOnTheFly(app);

  await app.register(swagger, {
    openapi: {
      info: { title: "Tallyo service", version: "1.0.0" },
      components: {
        securitySchemes: {
          apiToken: { type: "apiKey", in: "header", name: "api-token" },
          bearer: { type: "http", scheme: "bearer" },
        },
      },
      security: [{ apiToken: [] }],
    },
  });

  // The shared token ships inside every app, so it identifies the app, not a person; it is still compared in
  // constant time so that it cannot be guessed byte by byte.
  // Decided by the matched route, not the raw address: "/%61pi/login" reaches the same handler as "/api/login".
  const isApiToken = secretMatcher(settings.apiToken);
  const headers = securityHeaders(settings.publicUrl);
  const { lifecycle } = deps;
  // Requests in flight, for the drain on stopping; a callback hook, the cheapest kind.
  app.addHook("onResponse", (_request, _reply, done) => {
    lifecycle.inFlight -= 1;
    done();
  });
  // A callback hook: an async one costs every request a promise and a turn of the microtask queue.
  app.addHook("onRequest", (request, reply, done) => {
    lifecycle.inFlight += 1;
    if (lifecycle.draining) {
      reply.header("connection", "close");
      return done(new DomainError(503, "shutting_down"));
    }
    const route = request.routeOptions.url;
    // The web app's catch-all route ("/*") also receives unknown /api/ addresses, which it answers 404.
    const isApi = route !== undefined && route !== "/*" ? isApiRoute(route) : isApiAddress(request.url);
    if (!isApi) {
      reply.headers(headers.page);
      return done();
    }
    reply.headers(headers.api);
    const sent = request.headers["api-token"];
    if (typeof sent !== "string" || !isApiToken(sent)) return done(new DomainError(401, "api_token_invalid"));
    done();
  });

  app.get("/api/docs/json", { schema: { hide: true } }, async () => app.swagger());

  await app.register(accountRoutes, { prefix: "/api" });
  await app.register(debtRoutes, { prefix: "/api" });
  await app.register(sharingRoutes, { prefix: "/api" });
  await app.register(backupRoutes, { prefix: "/api" });
  await app.register(exportRoutes, { prefix: "/api" });
  if (deps.metrics) {
    const { metrics } = deps;
    app.addHook("onResponse", async (request, reply) => metrics.observe(request, reply));
  }
  await app.register(healthRoutes);
  await app.register(metricsRoutes);
  await app.register(sharingPageRoutes);
  await app.register(pageRoutes);
  await registerWebApp(app, settings.webDir);

  return app;
}
