/*
 * Imitates Google's token endpoint and Drive's upload endpoint for tests, with its state in maps
 * that live inside one call of the start function. A minted code is redeemed for a refresh token,
 * that is traded for an access token, and the access token's account decides which file map an
 * upload touches. The token route is hung on the GoogleFake passed in, while Drive is a separate
 * HTTP server on a loopback port; the returned `env` names both addresses.
 */
import { randomBytes } from "node:crypto";
import http from "node:http";

import type { GoogleFake } from "../../test/googleFake.js";
import { DRIVE_FILE_SCOPE } from "./googleTokens.js";

/**
 * For tests: Google's token address and Drive's upload address, on top of the shared Google fake (which signs
 * the ID tokens). Auth codes are minted for a Google account; each redeems to a refresh token of that account;
 * Drive accepts only access tokens minted from a live refresh token and keeps every account's files apart.
 */
export interface GoogleBackendFake {
  env: Record<string, string>;
  /** A fresh auth code of the Google account `subject`, as the app would get it. */
  mintAuthCode(subject: string, options?: { scope?: string; withRefreshToken?: boolean }): string;
  refreshTokenOf(code: string): string | undefined;
  revoke(refreshToken: string): void;
  /** Every upload Drive received, oldest first. */
  uploads: { method: "POST" | "PATCH"; subject: string; fileId: string; content: string }[];
  /** The files of one Google account: id to content. */
  filesOf(subject: string): Map<string, string>;
  close(): Promise<void>;
}

const CLIENT_SECRET = "fake-client-secret";

/**
 * Enough for `subjectOf` in googleTokens.ts, which reads only the middle of the dot-separated
 * parts; the trailing dot leaves the signature part empty.
 */
function unsignedIdToken(sub: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none" })}.${part({ sub })}.`;
}

/**
 * Undoes the body that `create` in driveClient.ts builds. Splitting at the delimiter lines leaves
 * an empty head, the two parts and an empty tail, and the filter keeps those with a blank line
 * between headers and content. A file part `content-type: x\r\n\r\n{"a":1}\r\n` then loses its
 * headers and last line break, giving `{"a":1}`.
 */
function multipartContent(body: string): string {
  // metadata part first, then the file
  const parts = body.split(/--[^\r\n]+\r\n/).filter((p) => p.includes("\r\n\r\n"));
  const file = parts[1] ?? "";
  return file
    .slice(file.indexOf("\r\n\r\n") + 4)
    .replace(/\r\n--[^\r\n]+--\r\n$/, "")
    .replace(/\r\n$/, "");
}

export async function startGoogleBackendFake(google: GoogleFake): Promise<GoogleBackendFake> {
  const codes = new Map<string, { subject: string; scope: string; withRefreshToken: boolean; used: boolean }>();
  const refreshTokens = new Map<string, { subject: string; revoked: boolean }>();
  const codeToRefresh = new Map<string, string>();
  // Filled by the refresh grant alone, so the `unused` token handed out with a code gets a 401
  // from Drive.
  const accessTokens = new Map<string, string>();
  const files = new Map<string, Map<string, string>>();
  const uploads: GoogleBackendFake["uploads"] = [];

  google.handle("POST", "/token", (raw) => {
    const form = new URLSearchParams(raw);
    if (form.get("client_secret") !== CLIENT_SECRET || form.get("client_id") !== google.webClientId) {
      return { status: 401, json: { error: "invalid_client" } };
    }
    if (form.get("grant_type") === "authorization_code") {
      const code = codes.get(form.get("code") ?? "");
      if (!code || code.used) return { status: 400, json: { error: "invalid_grant" } };
      // A code works once: a second redemption meets the same `invalid_grant` as an unknown code.
      code.used = true;
      const json: Record<string, unknown> = {
        access_token: "unused",
        scope: code.scope,
        id_token: unsignedIdToken(code.subject),
      };
      // When the field is left out, `redeemAuthCode` reports a null refresh token.
      if (code.withRefreshToken) {
        const refreshToken = `1//refresh-${randomBytes(12).toString("hex")}`;
        refreshTokens.set(refreshToken, { subject: code.subject, revoked: false });
        codeToRefresh.set(form.get("code")!, refreshToken);
        json.refresh_token = refreshToken;
      }
      return { json };
    }
    if (form.get("grant_type") === "refresh_token") {
      const held = refreshTokens.get(form.get("refresh_token") ?? "");
      // Revoking is checked here alone; Drive looks up just the access token, so one issued
      // earlier stays accepted.
      if (!held || held.revoked) return { status: 400, json: { error: "invalid_grant" } };
      const accessToken = `ya29.${randomBytes(12).toString("hex")}`;
      accessTokens.set(accessToken, held.subject);
      return { json: { access_token: accessToken, expires_in: 3599 } };
    }
    return { status: 400, json: { error: "unsupported_grant_type" } };
  });

  const drive = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { "content-type": "application/json" });
        response.end(JSON.stringify(json));
      };
      const subject = accessTokens.get((request.headers.authorization ?? "").replace(/^Bearer /, ""));
      if (!subject) return answer(401, { error: "unauthenticated" });
      const own = files.get(subject) ?? new Map<string, string>();
      files.set(subject, own);
      const url = new URL(request.url ?? "/", "http://drive");
      if (
        request.method === "POST" &&
        url.pathname === "/upload/drive/v3/files" &&
        url.searchParams.get("uploadType") === "multipart"
      ) {
        const fileId = `file-${randomBytes(6).toString("hex")}`;
        const content = multipartContent(body);
        own.set(fileId, content);
        uploads.push({ method: "POST", subject, fileId, content });
        return answer(200, { id: fileId });
      }
      const match = /^\/upload\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);
      if (request.method === "PATCH" && match && url.searchParams.get("uploadType") === "media") {
        const fileId = decodeURIComponent(match[1]!);
        // An id held by another account is missing here too. The 404 is what makes
        // `writeBackupFile` fall back to creating a new file.
        if (!own.has(fileId)) return answer(404, { error: "notFound" });
        own.set(fileId, body);
        uploads.push({ method: "PATCH", subject, fileId, content: body });
        return answer(200, { id: fileId });
      }
      return answer(404, { error: "no such address" });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => drive.listen(0, "127.0.0.1", resolve));
  const { port } = drive.address() as { port: number };

  return {
    env: {
      ...google.env,
      GOOGLE_CLIENT_SECRET: CLIENT_SECRET,
      GOOGLE_TOKEN_URL: `${google.baseUrl}/token`,
      GOOGLE_DRIVE_URL: `http://127.0.0.1:${port}`,
    },
    mintAuthCode(subject, options = {}) {
      const code = `4/code-${randomBytes(10).toString("hex")}`;
      codes.set(code, {
        subject,
        scope: options.scope ?? `openid https://www.googleapis.com/auth/userinfo.email ${DRIVE_FILE_SCOPE}`,
        withRefreshToken: options.withRefreshToken ?? true,
        used: false,
      });
      return code;
    },
    refreshTokenOf: (code) => codeToRefresh.get(code),
    revoke(refreshToken) {
      const held = refreshTokens.get(refreshToken);
      if (held) held.revoked = true;
    },
    uploads,
    // For an account Drive has seen, this is the live map, so a test that deletes from it makes
    // the next PATCH of that id answer 404; otherwise it is a detached empty one.
    filesOf: (subject) => files.get(subject) ?? new Map(),
    // Ends just the Drive server; the GoogleFake passed in is left running.
    close: () => new Promise<void>((resolve) => drive.close(() => resolve())),
  };
}
