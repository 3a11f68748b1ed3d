/*
 * Sends bursts of logins, confirmation codes, restores and registrations all at once and counts
 * how many get a real verdict and how many a 429. The numbers of verdicts are fixed, while SCALE
 * enlarges most of the bursts, so every extra request must turn into a refusal. The tests share
 * one app, so each makes its own account, or takes its own address where the address is what is
 * limited. Waiting is done by moving t.clock and not by real time.
 */
import type { SignInAnswer } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { buildApp } from "../../src/app.js";
import { openDatabase } from "../../src/db/database.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../testApp.js";
import {
  apiHeaders,
  confirmationCodeFor,
  nextAddress,
  postApi,
  signUpConfirmed,
  STRONG_PASSWORD,
  uniqueEmail,
} from "../users.js";
import { SCALE } from "./scale.js";

const MINUTE = 60_000;

/**
 * An attacker does not wait for one answer before sending the next guess: every burst here goes out at once, and
 * the limits must hold with the numbers the service promises all the same.
 */
describeEachDatabase("guesses sent all at once", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: object, options: { token?: string; from?: string } = {}) =>
    postApi(t.app, url, payload, options);
  const count = (answers: { statusCode: number }[], status: number) =>
    answers.filter((a) => a.statusCode === status).length;

  it(
    "a burst of wrong passwords for one account gets 10 verdicts, then 429, even for the right password",
    async () => {
      const user = await signUpConfirmed(t.app);
      const burst = 25 * SCALE;
      const answers = await Promise.all(
        Array.from({ length: burst }, (_, i) => post("login", { email: user.email, password: `Wrong-guess${i}` })),
      );
      // Which ten guesses are judged is open when all run together; only the counts are certain.
      // With SCALE at 1, 25 guesses give 10 verdicts and 15 refusals.
      expect(count(answers, 401)).toBe(10);
      expect(count(answers, 429)).toBe(burst - 10);
      expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(429);
      t.clock.advance(15 * MINUTE + 1000);
      expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(200);
    },
    60_000 * SCALE,
  );

  it("a burst of wrong codes gets 5 verdicts and locks confirmation for 15 minutes", async () => {
    const email = uniqueEmail("codes");
    const { token } = (
      await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })
    ).json() as SignInAnswer;
    const code = confirmationCodeFor(t.app, email);
    // Counts on from the real code, so no guess can hit it as long as there are fewer than a
    // million. After the code 999999 come 000000 and 000001: the remainder wraps around and the
    // padding restores the leading zeros.
    const guesses = Array.from({ length: 40 * SCALE }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0"),
    );
    const answers = await Promise.all(guesses.map((guess) => post("confirmEmail", { code: guess }, { token })));
    expect(count(answers, 400)).toBe(5);
    expect(count(answers, 429)).toBe(guesses.length - 5);
    // The right code is refused while the lock holds, and the same code works once it is over, so
    // the lock neither uses up nor replaces it.
    expect((await post("confirmEmail", { code }, { token })).statusCode).toBe(429);
    t.clock.advance(15 * MINUTE + 1000);
    expect((await post("confirmEmail", { code }, { token })).statusCode).toBe(200);
  });

  it("a burst of wrong codes split over two instances of the service, each with its own connections, still gets 5 verdicts", async () => {
    const db = await openDatabase(t.settings.databaseUrl);
    // The two instances share the database and the clock but no connections. A count kept in the
    // memory of one would let each give 5 verdicts, 10 in all; exactly 5 needs a count that both
    // see.
    const second = await buildApp({ settings: t.settings, db, clock: t.clock.now, logger: false });
    try {
      const email = uniqueEmail("codes2");
      const { token } = (
        await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })
      ).json() as SignInAnswer;
      const code = confirmationCodeFor(t.app, email);
      const guesses = Array.from({ length: 40 * SCALE }, (_, i) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0"),
      );
      const answers = await Promise.all(
        guesses.map((guess, i) =>
          (i % 2 ? second : t.app).inject({
            method: "POST",
            url: "/api/confirmEmail",
            headers: apiHeaders(token),
            payload: { code: guess },
          }),
        ),
      );
      expect(count(answers, 400)).toBe(5);
      expect(count(answers, 429)).toBe(guesses.length - 5);
    } finally {
      // The app is closed before its database, since it may still need the connections while it
      // shuts down. Standing in finally, both are also closed when a check above fails.
      await second.close();
      await db.close();
    }
  });

  it("a burst of wrong logins from one address across many accounts gets 100 verdicts an hour", async () => {
    // Each login names another account, so no account comes near its limit of 10 and only the
    // shared address can cause the refusals.
    const from = nextAddress();
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        post("login", { email: `nobody${i}.${from}@example.test`, password: "Wrong-guess1" }, { from }),
      ),
    );
    expect(count(answers, 401)).toBe(100);
    expect(count(answers, 429)).toBe(20);
  }, 120_000);

  it(
    "a burst of restore requests for one account mails at most 3 temporary passwords an hour",
    async () => {
      const user = await signUpConfirmed(t.app);
      // Mail sent to the user before the burst is counted first and subtracted below.
      const mailsBefore = t.outbox().filter((m) => m.to.includes(user.email)).length;
      const answers = await Promise.all(
        Array.from({ length: 12 * SCALE }, () => post("restorePassword", { email: user.email })),
      );
      expect(count(answers, 200)).toBe(3);
      expect(count(answers, 429)).toBe(answers.length - 3);
      expect(t.outbox().filter((m) => m.to.includes(user.email)).length - mailsBefore).toBe(3);
    },
    60_000 * SCALE,
  );

  it(
    "a burst of registrations from one address makes at most 20 accounts an hour",
    async () => {
      const from = nextAddress();
      const emails = Array.from({ length: 30 * SCALE }, () => uniqueEmail("flood"));
      const answers = await Promise.all(
        emails.map((email) => post("registration", { email, password: STRONG_PASSWORD, locale: "en" }, { from })),
      );
      expect(count(answers, 200)).toBe(20);
      expect(count(answers, 429)).toBe(answers.length - 20);
      // Counts the stored accounts as well as the answers: a registration refused with 429 must
      // not have left a row behind.
      const made = await t.db.kysely.selectFrom("users").select("id").where("email", "in", emails).execute();
      expect(made).toHaveLength(20);
    },
    60_000 * SCALE,
  );
});
