/*
 * Drives the service through its limits on logins, registrations and confirmation codes, and
 * checks when an answer turns to 429 and when it turns back. The tests of the first group share
 * one app, one database and one test clock, so they take fresh emails, and fresh addresses where
 * an address is counted, to keep their counts apart. Time passes by advancing that clock, not by
 * waiting. The last group has an app of its own because it looks at all the rows of the counter
 * table.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import {
  apiHeaders,
  confirmationCodeFor,
  nextAddress,
  postApi,
  signUpConfirmed,
  STRONG_PASSWORD,
  uniqueEmail,
} from "./users.js";

/**
 * In milliseconds, the unit the test clock is advanced in; the retry-after header is in seconds.
 */
const MINUTE = 60_000;

describeEachDatabase("limits", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: unknown, options: { token?: string; from?: string } = {}) =>
    postApi(t.app, url, payload, options);

  it("after 10 failed logins in 15 minutes the account answers 429, even to the right password, until the window passes", async () => {
    const user = await signUpConfirmed(t.app);
    for (let i = 0; i < 10; i++) {
      // The tenth failure must still be a plain 401: the limit shows from the eleventh attempt on.
      expect((await post("login", { email: user.email, password: `Wrong-${i}x` })).statusCode).toBe(401);
    }
    const limited = await post("login", { email: user.email, password: user.password });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "too_many_requests" });
    // The full window is 900 seconds; more than 840 leaves a minute of slack.
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(14 * 60);

    // One second past the window, so that the last of the ten failures has left it too.
    t.clock.advance(15 * MINUTE + 1000);
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(200);
  });

  it("a limited account can still restore its password and sign in with the mailed one", async () => {
    const user = await signUpConfirmed(t.app);
    // These answers go unchecked; the 429 below proves that the limit was reached.
    for (let i = 0; i < 10; i++) await post("login", { email: user.email, password: "Wrong-pass1" });
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(429);

    expect((await post("restorePassword", { email: user.email })).statusCode).toBe(200);
    // The outbox is shared by the tests of this group and may hold several mails to this user, so
    // the newest one addressed to them is taken.
    const mail = t
      .outbox()
      .filter((m) => m.to.includes(user.email))
      .pop()!;
    // With the m flag, ^ and $ match at line ends, so this finds the 16 characters that fill a
    // line by themselves.
    const temporary = /^([A-Za-z0-9]{16})$/m.exec(mail.text)![1]!;
    // The clock has not been advanced since the 429, so it is not the window running out that lets
    // this login in.
    expect((await post("login", { email: user.email, password: temporary })).statusCode).toBe(200);
  });

  it("100 failed logins from one address in an hour block that address for every account", async () => {
    const from = nextAddress();
    const victim = await signUpConfirmed(t.app);
    // Ten batches of ten make 100 failures. Each guess names another account, so no account comes
    // near its own limit of 10 and the address alone adds up.
    for (let batch = 0; batch < 10; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          post("login", { email: `guess${batch}-${i}@example.test`, password: "Wrong-pass1" }, { from }),
        ),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(401));
    }
    // The same right password is refused from the blocked address and accepted from elsewhere,
    // which shows that the address is limited and not the account.
    expect((await post("login", { email: victim.email, password: victim.password }, { from })).statusCode).toBe(429);
    expect((await post("login", { email: victim.email, password: victim.password })).statusCode).toBe(200);
  }, 120_000);

  it("the counters live in the database, so a second instance on it sees them", async () => {
    const user = await signUpConfirmed(t.app);
    for (let i = 0; i < 10; i++) await post("login", { email: user.email, password: "Wrong-pass1" });
    const { buildApp } = await import("../src/app.js");
    // The second instance shares the database and the clock but not the first one's memory, so
    // counters kept in memory would let this login through.
    const second = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, logger: false });
    const res = await second.inject({
      method: "POST",
      url: "/api/login",
      headers: apiHeaders(),
      payload: { email: user.email, password: user.password },
    });
    // Closed before the assertion, so that a failing one doesn't leave the instance open.
    await second.close();
    expect(res.statusCode).toBe(429);
  });

  it("20 registrations from one address in an hour, then 429", async () => {
    // One address for all 21 requests, with a new email each time, so that the address is what
    // they have in common.
    const from = nextAddress();
    for (let i = 0; i < 20; i++) {
      expect(
        (await post("registration", { email: uniqueEmail("burst"), password: STRONG_PASSWORD, locale: "en" }, { from }))
          .statusCode,
      ).toBe(200);
    }
    const limited = await post(
      "registration",
      { email: uniqueEmail("burst"), password: STRONG_PASSWORD, locale: "en" },
      { from },
    );
    expect(limited.statusCode).toBe(429);
    expect(limited.headers["retry-after"]).toBeDefined();
  }, 60_000);

  it("5 wrong codes lock confirmation for 15 minutes, even for the right code; then it works", async () => {
    const email = uniqueEmail();
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    // The wrong code must differ from the real one: if that happens to be 111111, 222222 is sent.
    const wrong = code === "111111" ? "222222" : "111111";
    for (let i = 0; i < 5; i++) expect((await post("confirmEmail", { code: wrong }, { token })).statusCode).toBe(400);

    const locked = await post("confirmEmail", { code }, { token });
    expect(locked.statusCode).toBe(429);
    // Asked right after the fifth wrong code, the wait is the whole lock, 900 seconds.
    expect(Number(locked.headers["retry-after"])).toBe(15 * 60);

    t.clock.advance(15 * MINUTE + 1000);
    expect((await post("confirmEmail", { code }, { token })).statusCode).toBe(200);
  });

  it("at most 20 wrong codes a day, locks included", async () => {
    const email = uniqueEmail();
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    const wrong = code === "111111" ? "222222" : "111111";
    // Four rounds of five give 20 wrong codes. Advancing the clock ends the lock after each round;
    // without it the next round would get 429 where 400 is expected. It also ends the last round's
    // lock, so the 429 below comes from the daily cap.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 5; i++) expect((await post("confirmEmail", { code: wrong }, { token })).statusCode).toBe(400);
      t.clock.advance(15 * MINUTE + 1000);
    }
    const capped = await post("confirmEmail", { code }, { token });
    expect(capped.statusCode).toBe(429);
    // The rounds took 4 × 901 seconds, about an hour, of the day. More than 20 hours left tells
    // the cap from a 15-minute lock.
    expect(Number(capped.headers["retry-after"])).toBeGreaterThan(20 * 3600);
  });
});

describeEachDatabase("limit counters", (database) => {
  it("forget events older than a day", async () => {
    const t = await createTestApp({ database });
    try {
      for (let i = 0; i < 3; i++) {
        await t.app.inject({
          method: "POST",
          url: "/api/login",
          headers: apiHeaders(),
          payload: { email: `gone${i}@example.test`, password: "Wrong-pass1" },
          remoteAddress: nextAddress(),
        });
      }
      // An hour more than a day, so that all three earlier failures are too old to keep.
      t.clock.advance(25 * 3600_000);
      await t.app.inject({
        method: "POST",
        url: "/api/login",
        headers: apiHeaders(),
        payload: { email: "later@example.test", password: "Wrong-pass1" },
        remoteAddress: nextAddress(),
      });
      const keys = (await t.db.kysely.selectFrom("limit_events").select("key").execute()).map((r) => r.key);
      // One failed login leaves two events, one for the account and one for the address. The
      // length matters because arrayContaining alone would accept leftover keys as well.
      expect(keys).toHaveLength(2);
      expect(keys).toEqual(
        expect.arrayContaining([
          "login-fail:account:later@example.test",
          expect.stringMatching(/^login-fail:address:/),
        ]),
      );
    } finally {
      await t.close();
    }
  });
});
