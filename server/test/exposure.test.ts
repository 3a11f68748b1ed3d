/*
 * Tests what the service shows to the outside: the security headers of its answers, the health and
 * metrics addresses, and how it drops clients that hold connections. The first three groups send
 * requests through inject, which needs no network, while the last one listens on a real port
 * because timeouts and connection caps exist only on sockets. Groups that need special settings
 * start their own app with them. Tests that change shared state, such as the migration table or
 * the draining flag, put it back before they end.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, TEST_API_TOKEN, type TestApp } from "./testApp.js";
import { apiHeaders, nextAddress, uniqueEmail } from "./users.js";

/**
 * Used in two ways: one test sends it to an app that has no such setting and expects 404, the
 * other starts the app with it and expects the numbers.
 */
const METRICS_TOKEN = "metrics-token-0123456789abcdef";

describeEachDatabase("security headers", (database) => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-web-"));
    // The index page and the script have to exist on disk, so that the cases for "/" and for the
    // script path get real files of a web app instead of an error answer.
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>web app</title>");
    fs.mkdirSync(path.join(webDir, "_expo/static/js"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "_expo/static/js/app-0123abcd.js"), "console.log(1)");
    t = await createTestApp({ database, env: { WEB_DIR: webDir } });
  });
  // The app is closed first, so the folder is not removed while the service may still be reading
  // from it.
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Sends no api-token unless the caller passes headers; the case refused for its api-token
  // depends on that.
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: "GET", url, headers });

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned t.
  it.each([
    [
      "a signed-out API answer",
      () =>
        t.app.inject({
          method: "POST",
          url: "/api/login",
          headers: apiHeaders(),
          payload: { email: "a@b.cd", password: "Wrong-pass1" },
          remoteAddress: nextAddress(),
        }),
    ],
    ["an answer refused for its api-token", () => get("/api/people")],
    ["an unknown API address", () => get("/api/nothing-here", apiHeaders())],
  ])("%s is kept by no cache and read only as what it says", async (_case, request) => {
    const res = await request();
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
  });

  it.each([
    ["the privacy policy", "/privacy-policy"],
    ["the web app's index page", "/"],
    ["one of the app's own routes", "/syncDebts?code=x"],
    ["a script of the web app", "/_expo/static/js/app-0123abcd.js"],
    ["an invalid invitation", "/sync-debts/unknown-code"],
  ])("%s runs only the service's own scripts and cannot be framed", async (_case, url) => {
    const res = await get(url);
    const policy = String(res.headers["content-security-policy"]);
    // The pattern wants 'self' to be the whole source list: after it comes a semicolon or the end.
    // A policy with "script-src 'self' 'unsafe-inline'" would not match.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    // Inline styles are allowed on these pages, unlike inline scripts.
    expect(policy).toMatch(/style-src 'self' 'unsafe-inline'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("a valid invitation page allows its one inline script by that script's hash, and nothing else inline", async () => {
    const lender = await t.db.kysely
      .insertInto("users")
      .values({ email: uniqueEmail("csp"), created_at: new Date().toISOString() } as never)
      .returning("id")
      .executeTakeFirstOrThrow();
    const person = await t.db.kysely
      .insertInto("people")
      .values({ user_id: lender.id, name: "Bob", created_at: new Date().toISOString() })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The table holds the SHA-256 of a code in hex, not the code. The test therefore stores the
    // hash below and opens the page with the plain code; a different hash or encoding would lead
    // to the invalid-invitation page.
    const code = "csp-test-code-0123456789";
    // The invitation is made valid by hand: unused, and expiring 3,600,000 ms, one hour, after the
    // app's own clock. The expiry has to follow t.clock, as the service may not be running on real
    // time.
    await t.db.kysely
      .insertInto("invitations")
      .values({
        code_hash: createHash("sha256").update(code).digest("hex"),
        inviter_user_id: lender.id,
        person_id: person.id,
        expires_at: new Date(t.clock.now().getTime() + 3_600_000).toISOString(),
        used_at: null,
        used_by_user_id: null,
        created_at: t.clock.now().toISOString(),
      })
      .execute();
    const res = await get(`/sync-debts/${code}`);
    expect(res.statusCode).toBe(200);
    // Captures the exact text between the tags, white space included, because a browser hashes
    // precisely that text. A script tag with attributes would not be matched by this pattern.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const hash = createHash("sha256").update(scripts[0]!).digest("base64");
    // Base64 can contain + and /, which are escaped before they go into the pattern: "a+b/c="
    // becomes "a\+b\/c=". An unescaped + would mean repetition and miss the real header. The
    // closing semicolon demands that nothing follows the hash in script-src.
    expect(String(res.headers["content-security-policy"])).toMatch(
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, "\\$&")}';`),
    );
    expect(res.headers["content-security-policy"]).not.toMatch(
      /'unsafe-inline'[^;]*;[^;]*script|script-src[^;]*'unsafe-inline'/,
    );
  });
});

describeEachDatabase("health", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  // Both addresses are asked without any headers, as a probe that knows no api-token would do.
  it("/healthz and /readyz answer without the api-token while all is well", async () => {
    expect((await t.app.inject({ method: "GET", url: "/healthz" })).json()).toEqual({ status: "ok" });
    const ready = await t.app.inject({ method: "GET", url: "/readyz" });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: "ok" }]);
  });

  it("/readyz answers 503 while a migration of this build has not run, and while the service stops", async () => {
    // The bookkeeping table is not part of the typed schema.
    const k = t.db.kysely as unknown as Kysely<{ schema_migrations: { name: string; run_at: string } }>;
    // Takes the migration with the highest name and deletes its record, so the service sees one
    // that has not run although the schema is complete. The whole row is kept in order to put it
    // back unchanged.
    const [last] = await k.selectFrom("schema_migrations").selectAll().orderBy("name", "desc").limit(1).execute();
    await k.deleteFrom("schema_migrations").where("name", "=", last!.name).execute();
    const pending = await t.app.inject({ method: "GET", url: "/readyz" });
    expect([pending.statusCode, pending.json()]).toEqual([503, { status: "migrations_pending" }]);
    // Restored before the draining check; otherwise the second 503 could come from the pending
    // migration and would prove nothing.
    await k.insertInto("schema_migrations").values(last!).execute();

    // The flag is set directly, without stopping the app, and is reset right after the answer and
    // before the expectations, so a failed one does not leave the shared app draining.
    t.app.deps.lifecycle.draining = true;
    const stopping = await t.app.inject({ method: "GET", url: "/readyz" });
    t.app.deps.lifecycle.draining = false;
    expect(stopping.statusCode).toBe(503);
    // Tells a keep-alive client to drop this connection instead of sending further requests to an
    // instance that is going away.
    expect(stopping.headers.connection).toBe("close");
  });
});

describeEachDatabase("metrics", (database) => {
  it("/metrics does not exist without METRICS_TOKEN", async () => {
    // Each test here builds its own app because the setting differs between them; the finally
    // block closes it even when an expectation fails.
    const t = await createTestApp({ database });
    try {
      expect(
        (await t.app.inject({ method: "GET", url: "/metrics", headers: { authorization: `Bearer ${METRICS_TOKEN}` } }))
          .statusCode,
      ).toBe(404);
      expect(t.app.deps.metrics).toBeNull();
    } finally {
      await t.close();
    }
  });

  it("with METRICS_TOKEN, the bearer of it reads requests by route and status, the list cache, refusals and mail", async () => {
    const t = await createTestApp({ database, env: { METRICS_TOKEN } });
    try {
      const from = nextAddress();
      // Three failed logins give the exact count of 3 expected below. The app is new, so no other
      // test adds to its counters.
      for (let i = 0; i < 3; i++) {
        await t.app.inject({
          method: "POST",
          url: "/api/login",
          headers: apiHeaders(),
          payload: { email: "x@y.zz", password: "Wrong-pass1" },
          remoteAddress: from,
        });
      }
      await t.app.inject({
        method: "POST",
        url: "/api/registration",
        headers: apiHeaders(),
        payload: { email: uniqueEmail("m"), password: "Sturdy-Pass1", locale: "en" },
        remoteAddress: from,
      });

      // The three refusals are no header at all, a wrong token, and the right token without the
      // "Bearer " prefix.
      for (const authorization of [undefined, "Bearer wrong-token-0123456789abc", METRICS_TOKEN]) {
        const refused = await t.app.inject({
          method: "GET",
          url: "/metrics",
          headers: authorization ? { authorization } : {},
        });
        expect(refused.statusCode).toBe(401);
      }
      const res = await t.app.inject({
        method: "GET",
        url: "/metrics",
        headers: { authorization: `Bearer ${METRICS_TOKEN}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/plain; version=0\.0\.4/);
      // With the m flag, ^ and $ bind to single lines of the metrics text. The order of the labels
      // is part of the match.
      expect(res.body).toMatch(
        /^tallyo_http_request_duration_seconds_count\{method="POST",route="\/api\/login",status="401"\} 3$/m,
      );
      // Buckets are cumulative, so the one for +Inf counts each observation whatever its duration,
      // here the single registration.
      expect(res.body).toMatch(
        /^tallyo_http_request_duration_seconds_bucket\{le="\+Inf",method="POST",route="\/api\/registration",status="200"\} 1$/m,
      );
      // Patterns with \d+ accept zero and check that the series is present; those with [1-9]\d*
      // need at least one event, which the requests above must have caused.
      expect(res.body).toMatch(/^tallyo_db_pool_connections\{state="total"\} \d+$/m);
      expect(res.body).toMatch(/^tallyo_list_cache_lookups_total\{result="hit"\} \d+$/m);
      expect(res.body).toMatch(/^tallyo_list_cache_bytes \d+$/m);
      expect(res.body).toMatch(/^tallyo_mail_messages_total\{result="sent"\} [1-9]\d*$/m);
      expect(res.body).toMatch(/^tallyo_drive_backups_total\{result="failed"\} \d+$/m);
      expect(res.body).toMatch(/^tallyo_password_hashes_total [1-9]\d*$/m);
    } finally {
      await t.close();
    }
  });
});

describe("slow clients", () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // Limits are small to keep the tests short: one second for headers, two for the whole request,
    // three connections per address.
    t = await createTestApp({
      env: { HEADERS_TIMEOUT_SECONDS: "1", REQUEST_TIMEOUT_SECONDS: "2", CONNECTIONS_PER_ADDRESS: "3" },
    });
    // Port 0 lets the system pick a free one, which is read back from the server on the next line.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => t.close());

  /** A connection that sends `text` and then nothing more; answers what came back once the server closed it. */
  const stall = (text: string) =>
    new Promise<string>((resolve) => {
      // The promise settles on close alone, so a server that kept the connection open would make
      // the test run into its time limit.
      const socket = net.connect(port, "127.0.0.1", () => socket.write(text));
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk.toString()));
      socket.on("close", () => resolve(answer));
    });

  // The first text lacks the blank line that ends the headers. The second announces 100 bytes of
  // body and sends one, so its headers are complete and the request timeout has to end it.
  it.each([
    ["headers that never end", "GET /healthz HTTP/1.1\r\nHost: x\r\n"],
    [
      "a body that never ends",
      `POST /api/login HTTP/1.1\r\nHost: x\r\napi-token: ${TEST_API_TOKEN}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    ],
  ])("a client sending %s is disconnected", async (_case, text) => {
    const answer = await stall(text);
    // A silent close and a 408 answer are both accepted; any other answer would mean the
    // unfinished request was handled.
    expect(answer === "" || /^HTTP\/1\.1 408/.test(answer)).toBe(true);
  });

  it("one address holds at most the capped number of connections; the ones beyond are closed at once", async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, "127.0.0.1", () => resolve(socket));
            // Without a listener, an error event on a socket, for example a reset by the server,
            // would be thrown and end the run. The close event follows it and is what gets
            // counted.
            socket.on("error", () => {});
          }),
      ),
    );
    const closed = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            // The wait of 500 ms is shorter than the header timeout of one second, so a close seen
            // in this time comes from the cap. Of five connections three may stay, which leaves
            // two closed.
            socket.once("close", () => resolve(true));
            setTimeout(() => resolve(false), 500);
          }),
      ),
    );
    // Releases the connections still held, so that closing the app in afterAll does not have to
    // wait for them.
    for (const socket of sockets) socket.destroy();
    expect(closed.filter(Boolean)).toHaveLength(2);
  });
});
