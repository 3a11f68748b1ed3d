import path from "node:path";

import { generateApiToken, generateSecretKey, readOrCreateSecret } from "./secrets.mjs";

/**
 * The environment `npm start` gives the service and the web build: the local defaults (SQLite and the outbox
 * under data/, the web app from mobile/dist) under whatever the caller's environment already sets, and the
 * two secrets read from data/, generated there the first time.
 */
export function startEnvironment(env, root) {
  const dataDir = path.join(root, "data");
  const merged = { ...env };
  merged.PORT ??= "8080";
  merged.HOST ??= "127.0.0.1";
  merged.DATABASE_URL ??= `sqlite:${path.join(dataDir, "tallyo.db")}`;
  merged.OUTBOX_DIR ??= path.join(dataDir, "outbox");
  merged.WEB_DIR ??= path.join(root, "mobile", "dist");
  merged.API_TOKEN ??= readOrCreateSecret(path.join(dataDir, "api-token"), generateApiToken);
  merged.SECRET_KEY ??= readOrCreateSecret(path.join(dataDir, "secret-key"), generateSecretKey);
  // The web app is served by this same service, so it talks to its own origin: EXPO_PUBLIC_API_URL stays unset.
  merged.EXPO_PUBLIC_API_TOKEN ??= merged.API_TOKEN;
  if (merged.GOOGLE_WEB_CLIENT_ID) merged.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ??= merged.GOOGLE_WEB_CLIENT_ID;
  if (merged.GOOGLE_IOS_CLIENT_ID) merged.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ??= merged.GOOGLE_IOS_CLIENT_ID;
  return merged;
}

/** Where the service can be reached on this machine; a wildcard host is reached through loopback. */
export function listenAddress(env) {
  const host = env.HOST === "0.0.0.0" ? "127.0.0.1" : env.HOST === "::" ? "::1" : env.HOST;
  return `http://${host.includes(":") ? `[${host}]` : host}:${env.PORT}`;
}

/** The address people open: PUBLIC_URL when set, else the listening address. */
export function publicAddress(env) {
  return env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, "") : listenAddress(env);
}

/** Where mail goes, in words, without the credentials a MAIL_URL may carry. */
export function mailDestination(env, root) {
  if (env.MAIL_URL) {
    try {
      const url = new URL(env.MAIL_URL);
      return `sent by SMTP through ${url.hostname}${url.port ? `:${url.port}` : ""}`;
    } catch {
      return "sent by SMTP (MAIL_URL)";
    }
  }
  const outbox = path.relative(root, env.OUTBOX_DIR) || ".";
  return `written as .eml files into ${outbox.startsWith("..") ? env.OUTBOX_DIR : outbox + path.sep}`;
}
