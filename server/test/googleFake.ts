/*
 * Runs a small HTTP server on the local machine that plays Google for the tests, and signs ID
 * tokens that the service can verify against it. Two key pairs are made at start; the public half
 * of one is served under a random key id, and tokens are signed with its private half or, on
 * request, with the other key. Requests are looked up in one map of handlers, which handle can
 * extend while the server runs. The caller passes env to the app and closes the fake after it.
 */
import { createSign, generateKeyPairSync, type KeyObject, randomBytes } from "node:crypto";
import http from "node:http";

/**
 * A local stand-in for Google's certificate address and, for later needs, any other Google endpoint: it
 * publishes one locally generated RSA key and signs ID tokens with it (or with an unpublished key, to
 * show a forged signature).
 */
export interface GoogleFake {
  /** Value for GOOGLE_CERTS_URL. */
  certsUrl: string;
  /** Base address; other endpoints added with `handle` live under it. */
  baseUrl: string;
  webClientId: string;
  iosClientId: string;
  /** Settings entries that point the service at this fake. */
  env: Record<string, string>;
  /**
   * Given claims replace the defaults one by one, so a test names just what it wants to differ.
   * Without options the published key signs.
   */
  signIdToken(claims?: Partial<IdTokenClaims>, options?: { signWith?: "published" | "unpublished" }): string;
  /**
   * The path is compared whole and without its query. The handler gets the body as unparsed text,
   * and a missing status means 200.
   */
  handle(
    method: string,
    path: string,
    fn: (body: string, request: http.IncomingMessage) => { status?: number; json: unknown },
  ): void;
  close(): Promise<void>;
}

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  iat: number;
  exp: number;
  /**
   * Lets a test add claims beyond the named ones.
   */
  [claim: string]: unknown;
}

const b64url = (data: string | Buffer) => Buffer.from(data).toString("base64url");

/**
 * The signature covers the encoded header and body joined by a dot, not the JSON itself, so
 * changing either part afterwards makes it invalid.
 */
function signJwt(claims: object, kid: string, key: KeyObject): string {
  const head = b64url(JSON.stringify({ alg: "RS256", typ: "JWT", kid }));
  const body = b64url(JSON.stringify(claims));
  const signature = createSign("RSA-SHA256").update(`${head}.${body}`).sign(key);
  return `${head}.${body}.${b64url(signature)}`;
}

export async function startGoogleFake(): Promise<GoogleFake> {
  const published = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const unpublished = generateKeyPairSync("rsa", { modulusLength: 2048 });
  // Tokens of both keys carry this id. A forged one therefore leads the verifier to the published
  // key and fails on the signature, not on an unknown id.
  const kid = randomBytes(8).toString("hex");
  const certs = { [kid]: published.publicKey.export({ type: "spki", format: "pem" }).toString() };
  const handlers = new Map<string, Parameters<GoogleFake["handle"]>[2]>();
  handlers.set("GET /oauth2/v1/certs", () => ({ json: certs }));

  const server = http.createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      // The second argument to URL only completes the relative request address; "/a?b=1" is looked
      // up as "GET /a". An address without a handler gets a 404.
      const handler = handlers.get(`${request.method} ${new URL(request.url ?? "/", "http://x").pathname}`);
      const answer = handler ? handler(body, request) : { status: 404, json: { error: "not_found" } };
      response.writeHead(answer.status ?? 200, { "content-type": "application/json" });
      response.end(JSON.stringify(answer.json));
    });
  });
  // Waits until the server listens, because the port chosen by the system is known only then.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  const baseUrl = `http://127.0.0.1:${port}`;
  const webClientId = "web-client.apps.googleusercontent.test";
  const iosClientId = "ios-client.apps.googleusercontent.test";

  return {
    certsUrl: `${baseUrl}/oauth2/v1/certs`,
    baseUrl,
    webClientId,
    iosClientId,
    env: {
      GOOGLE_CERTS_URL: `${baseUrl}/oauth2/v1/certs`,
      GOOGLE_WEB_CLIENT_ID: webClientId,
      GOOGLE_IOS_CLIENT_ID: iosClientId,
    },
    signIdToken(claims = {}, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      // The defaults describe a valid token for the web client: verified address, issued now, good
      // for 3600 seconds. The random sub and address make each call a new person.
      const full: IdTokenClaims = {
        iss: "https://accounts.google.com",
        aud: webClientId,
        sub: randomBytes(10).toString("hex"),
        email: `g-${randomBytes(4).toString("hex")}@gmail.test`,
        email_verified: true,
        iat: now,
        exp: now + 3600,
        ...claims,
      };
      return signJwt(full, kid, (options.signWith === "unpublished" ? unpublished : published).privateKey);
    },
    handle(method, path, fn) {
      // A second call for the same method and path replaces the first, and this holds for the
      // certificate address too.
      handlers.set(`${method.toUpperCase()} ${path}`, fn);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
