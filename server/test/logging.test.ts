/*
 * Captures the service's log in memory and checks what it says about requests, what it must leave
 * out and what a failure adds to it. Log lines go through a writable stream into an array, which
 * the tests read once the injected requests have been answered. The first group shares one app and
 * one growing array, so its tests pick out their own lines by client address or by position. The
 * other tests build an app of their own, because they break its database or need another log
 * level.
 */
import { Writable } from "node:stream";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type GoogleFake, startGoogleFake } from "./googleFake.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { apiHeaders, confirmationCodeFor, nextAddress, postApi, STRONG_PASSWORD, uniqueEmail } from "./users.js";

/** A log stream that keeps each line it is given in `lines`. */
function linesInto(lines: string[]): Writable {
  // A chunk may hold several lines, and the empty piece after its last newline is dropped. A chunk
  // is taken to end where a line ends: one cut in the middle would give two broken entries.
  // Without the call to done the stream would not go on to the next chunk.
  return new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
}

describeEachDatabase("the log", (database) => {
  const lines: string[] = [];
  let t: TestApp;
  let google: GoogleFake;
  beforeAll(async () => {
    google = await startGoogleFake();
    const stream = linesInto(lines);
    // Trace lets through everything the service logs, so the search for secrets below covers the
    // most talkative setting.
    t = await createTestApp({ database, env: google.env, logger: { stream, level: "trace" } });
  });
  afterAll(async () => {
    await t.close();
    await google.close();
  });

  it("has one line for each answered request, naming the request, its client, status and time", async () => {
    // An address of its own is how this test finds its lines among those of the whole group.
    const address = nextAddress();
    const email = uniqueEmail("line");
    const signUp = {
      method: "POST" as const,
      url: "/api/registration",
      headers: apiHeaders(),
      payload: { email, password: STRONG_PASSWORD, locale: "en" },
      remoteAddress: address,
    };
    const { token } = (await t.app.inject(signUp)).json();
    const list = await t.app.inject({
      method: "GET",
      url: "/api/debts?type=credit&filter=archived",
      headers: apiHeaders(token),
      remoteAddress: address,
    });
    expect(list.statusCode).toBe(200);
    const refused = await t.app.inject({
      method: "GET",
      url: "/api/debts?type=credit",
      headers: apiHeaders("not-a-token"),
      remoteAddress: address,
    });
    expect(refused.statusCode).toBe(401);

    // Entries that belong to no request have no req, hence the optional access.
    const mine = lines.map((line) => JSON.parse(line)).filter((entry) => entry.req?.remoteAddress === address);
    // The requests were awaited one after another, so the order of the lines is fixed and is
    // compared too. The refused request gets its line like the others.
    expect(mine.map((entry) => [entry.msg, entry.req.method, entry.req.url, entry.res.statusCode])).toEqual([
      ["request completed", "POST", "/api/registration", 200],
      ["request completed", "GET", "/api/debts?type=credit&filter=archived", 200],
      ["request completed", "GET", "/api/debts?type=credit", 401],
    ]);
    for (const entry of mine) {
      // Level 30 is info, which is why a log set to warn leaves these lines out.
      expect(entry.level).toBe(30);
      expect(typeof entry.reqId).toBe("string");
      expect(typeof entry.responseTime).toBe("number");
      // The exact list of keys keeps out anything more, such as the headers, which carry the
      // tokens.
      expect(Object.keys(entry.req).sort()).toEqual(["method", "remoteAddress", "url"]);
    }
    expect(new Set(mine.map((entry) => entry.reqId)).size).toBe(3);
    // A second line at the arrival of a request would double the log.
    expect(lines.filter((line) => line.includes("incoming request"))).toEqual([]);
  });

  // Quotes, backslashes and control characters must be escaped inside a JSON string. U+2028 and
  // U+2029 are allowed there as they are, though some readers take them for line breaks.
  it.each([
    ["plain", "203.0.113.7", "/api/debts?type=debit"],
    ["quotes and backslashes", 'a"b\\c', '/api/debts?type=debit&x="q\\'],
    ["control characters", "a\u0001b\tc", "/api/debts?type=debit&x=\u0007"],
    ["characters beyond ASCII", "é\u2028ü", "/api/debts?type=debit&x=ü\u2029"],
  ])("keeps each line one JSON value when the client or the address holds %s", async (_case, client, url) => {
    // Requests are awaited one at a time, so whatever lies past this length was logged for the
    // request below.
    const before = lines.length;
    await t.app.inject({ method: "GET", url, headers: apiHeaders("not-a-token"), remoteAddress: client });
    const added = lines.slice(before).map((line) => JSON.parse(line));
    expect(added).toHaveLength(1);
    expect(added[0].req.remoteAddress).toBe(client);
    // The injected request's address is what a URL parser makes of it, as an HTTP client would send it.
    const sent = new URL(url, "http://localhost");
    // The parser percent-encodes what may not stand in a query: ü is sent, and so logged, as
    // %C3%BC.
    expect(added[0].req.url).toBe(sent.pathname + sent.search);
  });

  it("holds no password, code, token or ID token from a whole account journey", async () => {
    // The answers of this journey are mostly left unchecked, since what counts here is the trace
    // they leave in the log.
    const post = (url: string, payload: object, token?: string) => postApi(t.app, url, payload, { token });
    const email = uniqueEmail("log");
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    await post("confirmEmail", { code: "999999" }, token);
    await post("confirmEmail", { code }, token);
    await post("login", { email, password: "Wrong-Guess7" });
    const login = (await post("login", { email, password: STRONG_PASSWORD })).json();
    await post("restorePassword", { email });
    // Restoring the password was the last step that sent a mail, so the newest message holds the
    // temporary one.
    const temporary = /^([A-Za-z0-9]{16})$/m.exec(t.outbox().pop()!.text)![1]!;
    const idToken = google.signIdToken();
    // A token signed with a key that is not published takes the path of a failed verification,
    // where an error message could easily quote it.
    const forged = google.signIdToken({}, { signWith: "unpublished" });
    await post("auth/google", { idToken, locale: "en" });
    await post("auth/google", { idToken: forged, locale: "en" });
    // One invitation code stands in the path and the other in the query. The request line includes
    // the URL, so both would be logged if it were written unchanged.
    await t.app.inject({ method: "GET", url: "/sync-debts/INVITECODE123?x=1" });
    await t.app.inject({ method: "GET", url: "/syncDebts?code=WEBCODE456&inviter=a%40b.co" });

    const log = lines.join("\n");
    // An empty log would pass all the checks for absence below; these two make sure that there is
    // something to search.
    expect(lines.length).toBeGreaterThan(10);
    expect(log).toContain("mail message written to the outbox");
    for (const secret of [
      STRONG_PASSWORD,
      "Wrong-Guess7",
      token,
      login.token,
      temporary,
      idToken,
      forged,
      "INVITECODE123",
      "WEBCODE456",
      t.settings.apiToken,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Digits of timestamps may hold any six in a row; the code must not stand alone.
    expect(log).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    // The JWT's signature part alone would be a leak too.
    expect(log).not.toContain(idToken.split(".")[2]);
  });
});

describe("the log of a failure inside the service", () => {
  it("names the request the failure happened in, as its line does", async () => {
    const lines: string[] = [];
    const stream = linesInto(lines);
    const t = await createTestApp({ logger: { stream, level: "info" } });
    try {
      // With its database connections gone the login cannot run its queries, which forces an error
      // inside the service rather than a refusal.
      await t.db.kysely.destroy();
      const address = nextAddress();
      const res = await t.app.inject({
        method: "POST",
        url: "/api/login",
        headers: apiHeaders(),
        payload: { email: "a@example.test", password: "Whatever-1" },
        remoteAddress: address,
      });
      expect(res.statusCode).toBe(500);
      const entries = lines.map((line) => JSON.parse(line));
      // The failure's entry is matched to the request by reqId: the address leads to the completed
      // line, and its id must be the one on the failed line.
      const completed = entries.find((entry) => entry.req?.remoteAddress === address);
      expect(completed).toMatchObject({ msg: "request completed", res: { statusCode: 500 } });
      const failed = entries.filter((entry) => entry.msg === "request failed");
      expect(failed).toHaveLength(1);
      // Level 50 is error.
      expect(failed[0]).toMatchObject({ level: 50, reqId: completed.reqId });
      expect(typeof failed[0].err.stack).toBe("string");
    } finally {
      await t.close();
    }
  });
});

describeEachDatabase("the log at warn", (database) => {
  it("has no line for the requests that went well", async () => {
    const lines: string[] = [];
    const stream = linesInto(lines);
    const t = await createTestApp({ database, logger: { stream, level: "warn" } });
    try {
      const address = nextAddress();
      const payload = { email: uniqueEmail("quiet"), password: STRONG_PASSWORD, locale: "en" };
      const signUp = await t.app.inject({
        method: "POST",
        url: "/api/registration",
        headers: apiHeaders(),
        payload,
        remoteAddress: address,
      });
      expect(signUp.statusCode).toBe(200);
      const list = await t.app.inject({
        method: "GET",
        url: "/api/debts?type=debit",
        headers: apiHeaders(signUp.json().token),
        remoteAddress: address,
      });
      expect(list.statusCode).toBe(200);
      // The raw lines are searched, so an entry that mentions the address in any field would
      // count.
      expect(lines.filter((line) => line.includes(address))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
