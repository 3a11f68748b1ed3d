/*
 * Sends broken and hostile requests to the app and checks that it refuses them without a 5xx,
 * without leaking internals and without changing stored data. The leak patterns are first tried on
 * sample texts, both ones they must catch and ones they must let through. Then each route of the
 * table gets its valid request spoilt by the hostile generator, and a last suite puts a NUL
 * character into one text at a time. Both request suites take a database snapshot just before the
 * request and compare it afterwards, so the fixture has to be complete by then.
 */
import { randomBytes } from "node:crypto";

import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type GoogleFake, startGoogleFake } from "../googleFake.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../testApp.js";
import { apiHeaders, nextAddress } from "../users.js";
import { snapshot } from "./dbSnapshot.js";
import { hostile } from "./hostileRequests.js";
import { documentedRoutes, makeFixture, ROUTES } from "./routeTable.js";
import { SCALE, SEED } from "./scale.js";

/**
 * What an answer must never show: a stack frame, a source file, or the database speaking. Answers carry random
 * tokens and codes (base64url: letters, digits, "_" and "-", 22 characters or more), so every pattern needs a
 * character outside that alphabet or is a whole word shorter than any token: no token can form one by chance.
 */
const LEAKS = [
  /\n\s+at /,
  /\bat [\w.<>]+ \(/,
  /\.(ts|js|mjs|cjs):\d+/,
  /node_modules[\\/]/,
  /(?<![\w-])(?:SqliteError|sqlite3?|postgres(?:ql)?|pg_[a-z_]{1,17})(?![\w-])/i,
  /"code":\s*"(?:SQLITE_|\d{2}[0-9A-Z]{3}")|pg_\w+\(/,
  /constraint failed|no such (?:table|column)|database is locked|datatype mismatch|violates (?:unique|foreign|check|not-null)|relation \\?"|column \\?"|syntax error|invalid input syntax|out of range for type|value too long|current transaction is aborted|invalid byte sequence/i,
  /\b(?:select|insert into|update|delete from)\s[^"]*\s(?:from|set|values|where)\s/i,
];

describe("the leak patterns", () => {
  it.each([
    "SqliteError: UNIQUE constraint failed: users.email",
    '{"message":"no such table: debts"}',
    '{"message":"database is locked"}',
    '{"code":"SQLITE_BUSY"}',
    'duplicate key value violates unique constraint "users_email_key"',
    '{"message":"relation \\"debts\\" does not exist"}',
    '{"message":"function pg_advisory_xact_lock(text) does not exist"}',
    '{"code":"23505"}',
    'error: syntax error at or near "from"',
    '{"message":"select id from debts where user_id = 7"}',
    "Error: boom\n    at login (/srv/server/src/accounts/accounts.ts:120:11)",
  ])("catch %j", (text) => {
    // One matching pattern is enough. The patterns have no g flag, and must not get one: test()
    // would then remember its position between calls and could miss a match.
    expect(LEAKS.some((leak) => leak.test(text))).toBe(true);
  });

  it("never match a random token or invitation code, even ones spelling database words", () => {
    // The fixed tokens spell database words on purpose. The random ones alternate between 16 and
    // 32 bytes, which is 22 and 43 characters in base64url.
    const tokens = [
      "pg_Xr2-sqlite_SQLITE_BUSYpostgres-select-from",
      "PG_aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa",
      "sqlite-constraint_failed-node_modules-123456",
      ...Array.from({ length: 2000 }, (_, i) => randomBytes(i % 2 ? 32 : 16).toString("base64url")),
    ];
    const answers = tokens.map((token) => JSON.stringify({ token, user: { id: 1, email: "a@example.test" } }));
    // Comparing the filtered list with an empty one makes a failure print the answers that
    // matched.
    expect(answers.filter((answer) => LEAKS.some((leak) => leak.test(answer)))).toEqual([]);
  });
});

describeEachDatabase("hostile requests", (database) => {
  let t: TestApp;
  let google: GoogleFake;
  beforeAll(async () => {
    // Started before the app, because the app's settings need the fake's address.
    google = await startGoogleFake();
    // Every Google address points at the local fake: nothing here may leave the machine.
    t = await createTestApp({
      database,
      env: { ...google.env, GOOGLE_TOKEN_URL: `${google.baseUrl}/token`, GOOGLE_DRIVE_URL: google.baseUrl },
    });
  });
  afterAll(async () => {
    await t.close();
    await google.close();
  });

  it("the table below covers every route of the API document", async () => {
    const documented = await documentedRoutes(t, apiHeaders());
    // Works in one direction: a documented route without an entry in the table fails here, while
    // an extra entry in the table does not.
    expect(documented.filter((r) => !ROUTES.some((c) => c.route === r))).toEqual([]);
  });

  // The route is put first in each pair so that %s prints it in the test name.
  it.each(ROUTES.map((c) => [c.route, c] as const))(
    "%s: never a 5xx, never a stack or SQL in the answer, nothing stored by a refused request",
    async (_route, routeCase) => {
      // One fixture serves all runs of a route. A hostile request that happens to be accepted may
      // change the data the next runs meet, which is why the snapshot is taken anew in each run.
      const f = await makeFixture(t);
      await fc.assert(
        fc.asyncProperty(hostile, async (bad) => {
          const request = bad.apply(routeCase.request(f), f.owner.headers);
          const before = await snapshot(t.db);
          const res = await t.app.inject({ ...request, remoteAddress: nextAddress() });
          // Passed to the assertions so that a failure names the hostile case and shows the start
          // of the answer.
          const context = `${bad.label} → ${res.statusCode} ${res.body.slice(0, 300)}`;
          expect(res.statusCode, context).toBeLessThan(500);
          // These two routes skip only the leak patterns; the status and snapshot checks still
          // apply to them.
          if (routeCase.route !== "GET /privacy-policy" && routeCase.route !== "GET /api/docs/json") {
            for (const leak of LEAKS) expect(res.body, context).not.toMatch(leak);
          }
          // An accepted request may rightly change data, so only refused ones are held to an equal
          // snapshot.
          if (res.statusCode >= 400) expect(await snapshot(t.db), context).toBe(before);
        }),
        { numRuns: 60 * SCALE, seed: SEED },
      );
    },
    60_000 * SCALE,
  );
});

describeEachDatabase("a NUL character in a stored text", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  // PostgreSQL text values can't hold this character, so the request has to be refused before the
  // value reaches a query there.
  const NUL = "a\u0000b";
  it.each([
    ["POST", "/api/debt", { title: NUL }],
    ["POST", "/api/debt", { person: NUL }],
    ["POST", "/api/debt", { currency: NUL }],
    ["POST", "/api/debt", { comment: NUL }],
    ["POST", "/api/debt/{debt}/transaction", { comment: NUL }],
    ["PUT", "/api/debt/history/{item}", { comment: NUL }],
    ["POST", "/api/person/{person}/name", { name: NUL }],
    ["POST", "/api/syncDebts/acceptInvitation", { personName: NUL }],
    ["POST", "/api/syncDebts/acceptInvitation", { code: NUL }],
    ["POST", "/api/debt/{debt}/title/a%00b", undefined],
    ["POST", "/api/debt/{debt}/currency/a%00b", undefined],
    ["POST", "/api/login", { email: `${NUL}@example.test` }],
    ["POST", "/api/registration", { email: `${NUL}@example.test` }],
    ["POST", "/api/restorePassword", { email: `${NUL}@example.test` }],
  ] as const)("%s %s with %j is refused with 400 and stores nothing", async (method, path, change) => {
    const f = await makeFixture(t);
    // Turns the path into the table's spelling to find the valid request:
    // /api/debt/{debt}/title/a%00b becomes /api/debt/{id}/title/{*}. A new row above needs a
    // matching route in the table, or this lookup fails.
    const base = ROUTES.find(
      (c) => c.route === `${method} ${path.replace(/\{\w+\}/g, "{id}").replace(/\/a%00b$/, "/{*}")}`,
    )!.request(f);
    const url = path
      .replace("{debt}", String(f.privateDebtId))
      .replace("{item}", String(f.privateItemId))
      .replace("{person}", String(f.privatePersonId));
    const before = await snapshot(t.db);
    // The change is laid over a valid body, so the NUL is the one thing wrong with it. Rows
    // without a change carry the NUL in the URL as %00 and send no body.
    const res = await t.app.inject({
      method,
      url,
      headers: f.owner.headers,
      remoteAddress: nextAddress(),
      ...(change ? { payload: { ...base.payload, ...change } } : {}),
    });
    expect(res.statusCode, res.body).toBe(400);
    expect(await snapshot(t.db)).toBe(before);
  });
});
