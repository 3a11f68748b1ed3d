/*
 * Sends bursts of logins, password changes and restores to a test app and counts how many get a
 * verdict, how many are refused with 429, and how many password hashes they cost. Hash work is
 * read from the hashWork counters before and after a step, so no other hashing may run in the
 * process meanwhile. The tests of a block share one app and one list of recorded mail; each test
 * signs up its own user or takes a new sender address, so that counts from one test do not spill
 * into the next.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { HASHES_PER_ADDRESS } from "../src/accounts/limits.js";
import { hashWork } from "../src/accounts/passwords.js";
import type { MailMessage } from "../src/mail/mailer.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { nextAddress, postApi, uniqueEmail } from "./users.js";

const HOUR = 3_600_000;

/** Mail kept in the order it was sent, each send taking a random few milliseconds, as a real server would. */
function recordingMailer() {
  const sent: MailMessage[] = [];
  return {
    sent,
    mailer: {
      async send(message: MailMessage) {
        // The push comes after the wait, so two sends that overlap can land in the opposite order
        // to their calls. The restore test relies on this: it takes the last entry as the newest
        // mail, which holds only if the service finishes one mail to an account before it starts
        // the next.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 15));
        sent.push(message);
      },
    },
  };
}

const count = (answers: { statusCode: number }[], status: number) =>
  answers.filter((a) => a.statusCode === status).length;

describeEachDatabase("password attempts", (database) => {
  let t: TestApp;
  const mail = recordingMailer();
  beforeAll(async () => {
    t = await createTestApp({ database, mailer: mail.mailer });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: unknown, options: { token?: string; from?: string } = {}) =>
    postApi(t.app, url, payload, options);

  // The m flag makes the anchors match at line ends, so the six digits must stand alone on a line
  // of the mail. With no mail for the address, or no such line, this throws rather than returning
  // undefined.
  const codeFor = (email: string) => /^(\d{6})$/m.exec(mail.sent.filter((m) => m.to === email).pop()!.text)![1]!;
  async function signUp() {
    const email = uniqueEmail("attempts");
    const res = await post("registration", { email, password: "Sturdy-Pass1", locale: "en" });
    const { token } = res.json() as { token: string };
    // The code is looked up right after registration has answered, so the mail must already be
    // recorded by then.
    expect((await post("confirmEmail", { code: codeFor(email) }, { token })).statusCode).toBe(200);
    return { email, token, password: "Sturdy-Pass1" };
  }

  it("refused logins of a locked account cost no hash and use up their address's allowance", async () => {
    const user = await signUp();
    const from = nextAddress();
    // One after another, so that all ten failures are counted before the burst starts.
    for (let i = 0; i < 10; i++)
      expect((await post("login", { email: user.email, password: `Wrong-${i}x` }, { from })).statusCode).toBe(401);

    const hashesBefore = hashWork.calls;
    const refused = await Promise.all(
      Array.from({ length: 90 }, () => post("login", { email: user.email, password: "Wrong-pass1" }, { from })),
    );
    expect(count(refused, 429)).toBe(90);
    expect(hashWork.calls - hashesBefore).toBe(0);

    // 10 failures and 90 refusals are the address's 100 an hour: another account is refused from there too.
    const other = await signUp();
    // The password is right and this account has no failures, so only the address can be the
    // reason for the 429. The next login, without the used-up address, succeeds.
    expect((await post("login", { email: other.email, password: other.password }, { from })).statusCode).toBe(429);
    expect((await post("login", { email: other.email, password: other.password })).statusCode).toBe(200);
  }, 60_000);

  it("a burst of guesses from one address never has more than two hashes running at once, and the address limit stops it unhashed", async () => {
    const from = nextAddress();
    // The first unknown address also makes the stand-in hash it is checked against; that is not counted here.
    await post("login", { email: uniqueEmail("nobody"), password: "Wrong-guess1" });
    // The peak starts again from what is running now, so hashing done by earlier tests cannot
    // decide the check below.
    hashWork.peak = hashWork.running;
    const hashesBefore = hashWork.calls;
    // A hundred hashes two at a time: on a loaded machine this takes a while, which is the point of the bound.
    const answers = await Promise.all(
      Array.from({ length: 130 }, (_, i) =>
        post("login", { email: `guess${i}.${from}@example.test`, password: "Wrong-guess1" }, { from }),
      ),
    );
    expect(hashWork.peak).toBeLessThanOrEqual(HASHES_PER_ADDRESS);
    // Each guess names another account, so no account limit is reached: of 130 guesses the address
    // gets 100 verdicts and the remaining 30 are refused.
    expect([count(answers, 401), count(answers, 429)]).toEqual([100, 30]);
    // One hash for each verdict, none for a refusal.
    expect(hashWork.calls - hashesBefore).toBe(100);
  }, 120_000);

  it("wrong old passwords on changePassword count as failed logins; once limited, even the right one is refused unhashed", async () => {
    const user = await signUp();
    const from = nextAddress();
    const change = (oldPassword: string) =>
      post("changePassword", { oldPassword, newPassword: "Other-Pass2" }, { token: user.token, from });
    for (let i = 0; i < 10; i++) {
      const res = await change(`Wrong-${i}x`);
      expect([res.statusCode, res.json()]).toEqual([400, { message: "old_password_is_incorrect" }]);
    }
    const hashesBefore = hashWork.calls;
    const limited = await change(user.password);
    expect(limited.statusCode).toBe(429);
    // The header counts seconds: more than 840 of the 900 in a quarter of an hour must remain.
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(14 * 60);
    expect(hashWork.calls - hashesBefore).toBe(0);
    // The same account limit as logins: the password was not changed, and signing in waits too.
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(429);
    // One second more than the wait, so the result does not hang on whether the last instant still
    // counts.
    t.clock.advance(15 * 60_000 + 1000);
    expect((await change(user.password)).statusCode).toBe(200);
    expect((await post("login", { email: user.email, password: "Other-Pass2" })).statusCode).toBe(200);
  }, 60_000);

  it("a right old password gives its places back", async () => {
    const user = await signUp();
    // Nine failures are one short of the limit of ten, so a successful change that kept its place
    // would leave none for the login below.
    for (let i = 0; i < 9; i++)
      await post("changePassword", { oldPassword: "Wrong-pass1", newPassword: "Other-Pass2" }, { token: user.token });
    expect(
      (await post("changePassword", { oldPassword: user.password, newPassword: "Other-Pass2" }, { token: user.token }))
        .statusCode,
    ).toBe(200);
    // Nine failures: the tenth is still judged.
    expect((await post("login", { email: user.email, password: "Wrong-pass1" })).statusCode).toBe(401);
    // The wrong login before this was the tenth failure. Changes and logins share one count, so
    // now even the new password is refused.
    expect((await post("login", { email: user.email, password: "Other-Pass2" })).statusCode).toBe(429);
  }, 60_000);

  it("parallel restores always leave the newest mail with the password that works", async () => {
    const user = await signUp();
    // Eight requests compete for the three restores an hour that an account gets. Each round ends
    // by moving the clock past the hour, so the next one starts with a full allowance.
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => post("restorePassword", { email: user.email })),
      );
      expect(count(answers, 200)).toBe(3);
      // The sign-up confirmation went to the same address; leaving out mails with a line of six
      // digits keeps only those with a temporary password.
      const newest = mail.sent.filter((m) => m.to === user.email && !/^\d{6}$/m.test(m.text)).pop()!;
      const temporary = /^([A-Za-z0-9]{16})$/m.exec(newest.text)![1]!;
      const row = await t.db.kysely
        .selectFrom("users")
        .select("temp_password_hash")
        .where("email", "=", user.email)
        .executeTakeFirstOrThrow();
      const { verifyPassword } = await import("../src/accounts/passwords.js");
      // Checked against the stored hash directly, so no login attempt is spent. If two restores
      // stored their hashes in one order and mailed in the other, the newest mail would not match.
      expect(await verifyPassword(temporary, row.temp_password_hash!), `round ${round}`).toBe(true);
      t.clock.advance(HOUR + 1000);
    }
  }, 60_000);
});
