import path from "node:path";
import { fileURLToPath } from "node:url";

/** Every setting of the service, parsed and checked once at start. Nothing else reads the environment. */
export interface Settings {
  port: number;
  host: string;
  /** `sqlite:PATH` (PATH absolute after loading) or `postgres://…` */
  databaseUrl: string;
  /** Base address of links and pages, without a trailing slash. */
  publicUrl: string;
  apiToken: string;
  appScheme: string;
  /** SMTP address; null writes every message into `outboxDir`. */
  mailUrl: string | null;
  mailFrom: string;
  outboxDir: string;
  googleWebClientId: string | null;
  googleIosClientId: string | null;
  googleClientSecret: string | null;
  googleCertsUrl: string;
  googleTokenUrl: string;
  googleDriveUrl: string;
  secretKey: string;
  /** Folder of the built web app; served only when it exists. */
  webDir: string;
  /** Passed to Fastify's `trustProxy`: false, true, a hop count or a list of addresses. */
  trustProxy: boolean | number | string;
  logLevel: string;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Bearer token for GET /metrics on the service's own port; null: not served there. */
  metricsToken: string | null;
  /** A port of its own for GET /metrics (no token), on HOST; null: none. */
  metricsPort: number | null;
  /** Milliseconds a client has to send a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold at once; 0: no cap. */
  connectionsPerAddress: number;
  /** Milliseconds a stop waits for the requests in flight. */
  shutdownGraceMs: number;
  /** A sign-in unused for this many days ends. */
  tokenIdleDays: number;
}

export class SettingsError extends Error {
  override name = "SettingsError";
}

/** The repository root: relative paths in settings are read from here, wherever the process was started. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function value(env: Env, name: string): string | undefined {
  const v = env[name];
  if (v === undefined) return undefined;
  const trimmed = v.trim();
  return trimmed === "" ? undefined : trimmed;
}

function fromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(repoRoot, p);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw;
}

function databaseUrl(raw: string): string {
  if (raw.startsWith("sqlite:")) {
    const file = raw.slice("sqlite:".length);
    if (file === "") throw new SettingsError('DATABASE_URL "sqlite:" needs a file path, e.g. sqlite:data/tallyo.db');
    if (file === ":memory:") return raw;
    return `sqlite:${fromRoot(file)}`;
  }
  if (raw.startsWith("postgres://") || raw.startsWith("postgresql://")) {
    try {
      new URL(raw);
    } catch {
      throw new SettingsError("DATABASE_URL is not a valid postgres:// address");
    }
    return raw;
  }
  throw new SettingsError("DATABASE_URL must start with sqlite: or postgres://");
}

function trustProxy(raw: string | undefined): boolean | number | string {
  if (raw === undefined || raw === "false") return false;
  if (raw === "true") return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

function secondsAsMs(env: Env, name: string, fallback: number, min: number, max: number): number {
  return integer(env, name, fallback, min, max) * 1000;
}

function metricsToken(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (raw.length < 16 || !/^[\x21-\x7e]+$/.test(raw))
    throw new SettingsError("METRICS_TOKEN must be at least 16 printable characters without spaces");
  return raw;
}

/** Only the database's address, for commands that need nothing else (`npm run db-backup`). */
export function loadDatabaseUrl(env: Env = process.env): string {
  return databaseUrl(value(env, "DATABASE_URL") ?? "sqlite:data/tallyo.db");
}

export function loadSettings(env: Env = process.env): Settings {
  const port = integer(env, "PORT", 8080, 0, 65535);
  const host = value(env, "HOST") ?? "127.0.0.1";

  const apiToken = value(env, "API_TOKEN");
  if (apiToken === undefined)
    throw new SettingsError("API_TOKEN is required (the shared token the app sends as api-token)");
  if (apiToken.length < 16 || !/^[\x21-\x7e]+$/.test(apiToken)) {
    throw new SettingsError("API_TOKEN must be at least 16 printable characters without spaces");
  }
  const secretKey = value(env, "SECRET_KEY");
  if (secretKey === undefined)
    throw new SettingsError("SECRET_KEY is required (it encrypts stored Google refresh tokens)");
  if (secretKey.length < 32) throw new SettingsError("SECRET_KEY must be at least 32 characters long");

  const publicUrlRaw = value(env, "PUBLIC_URL") ?? `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  const publicUrl = httpUrl("PUBLIC_URL", publicUrlRaw).replace(/\/+$/, "");

  const appScheme = value(env, "APP_SCHEME") ?? "tallyo";
  if (!/^[a-z][a-z0-9+.-]*$/.test(appScheme)) {
    throw new SettingsError(`APP_SCHEME must be a URL scheme (lowercase letters, digits, + . -), got "${appScheme}"`);
  }

  const mailUrl = value(env, "MAIL_URL") ?? null;
  if (mailUrl !== null && !/^smtps?:\/\//.test(mailUrl)) {
    throw new SettingsError("MAIL_URL must start with smtp:// or smtps://");
  }
  const mailFrom = value(env, "MAIL_FROM") ?? "Tallyo <no-reply@tallyo.invalid>";

  const logLevel = value(env, "LOG_LEVEL") ?? "info";
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}`);

  const headersTimeoutMs = secondsAsMs(env, "HEADERS_TIMEOUT_SECONDS", 10, 1, 600);
  const requestTimeoutMs = secondsAsMs(env, "REQUEST_TIMEOUT_SECONDS", 30, 1, 3600);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new SettingsError("HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS");

  return {
    port,
    host,
    databaseUrl: loadDatabaseUrl(env),
    publicUrl,
    apiToken,
    appScheme,
    mailUrl,
    mailFrom,
    outboxDir: fromRoot(value(env, "OUTBOX_DIR") ?? "data/outbox"),
    googleWebClientId: value(env, "GOOGLE_WEB_CLIENT_ID") ?? null,
    googleIosClientId: value(env, "GOOGLE_IOS_CLIENT_ID") ?? null,
    googleClientSecret: value(env, "GOOGLE_CLIENT_SECRET") ?? null,
    googleCertsUrl: httpUrl(
      "GOOGLE_CERTS_URL",
      value(env, "GOOGLE_CERTS_URL") ?? "https://www.googleapis.com/oauth2/v1/certs",
    ),
    googleTokenUrl: httpUrl(
      "GOOGLE_TOKEN_URL",
      value(env, "GOOGLE_TOKEN_URL") ?? "https://oauth2.googleapis.com/token",
    ),
    googleDriveUrl: httpUrl("GOOGLE_DRIVE_URL", value(env, "GOOGLE_DRIVE_URL") ?? "https://www.googleapis.com"),
    secretKey,
    webDir: fromRoot(value(env, "WEB_DIR") ?? "mobile/dist"),
    trustProxy: trustProxy(value(env, "TRUST_PROXY")),
    logLevel,
    bodyLimit: integer(env, "BODY_LIMIT", 64 * 1024, 1024, 16 * 1024 * 1024),
    metricsToken: metricsToken(value(env, "METRICS_TOKEN")),
    metricsPort: value(env, "METRICS_PORT") === undefined ? null : integer(env, "METRICS_PORT", 0, 0, 65535),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: secondsAsMs(env, "KEEP_ALIVE_TIMEOUT_SECONDS", 5, 1, 600),
    connectionsPerAddress: integer(env, "CONNECTIONS_PER_ADDRESS", 64, 0, 100_000),
    shutdownGraceMs: secondsAsMs(env, "SHUTDOWN_GRACE_SECONDS", 10, 0, 3600),
    tokenIdleDays: integer(env, "TOKEN_IDLE_DAYS", 90, 1, 3650),
  };
}
