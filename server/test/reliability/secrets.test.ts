/*
 * Runs one long chain of account and invitation requests against a fresh app, noting each secret
 * as it comes up, and then looks for them in the captured log and in the values read from the
 * database. The steps feed each other: the temporary password is read from the mail, its token
 * saves the debt, and the debt brings the person the invitation is made for. The search stands at
 * the end, so that it covers what the earlier requests left behind.
 */
import { Writable } from "node:stream";

import type { Person, SignInAnswer } from "@tallyo/contract";
import { afterAll, beforeAll, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, TEST_API_TOKEN, type TestApp } from "../testApp.js";
import { apiHeaders, confirmationCodeFor, nextAddress, STRONG_PASSWORD, uniqueEmail } from "../users.js";
import { everyStoredValue } from "./dbSnapshot.js";

/**
 * Two people go through everything that hands out or takes a secret: sign-up, codes right and wrong, sign-in,
 * a mailed temporary password, a password change, an invitation opened and accepted. Afterwards no password,
 * access token, confirmation code, invitation code or the client token is in the log or stored as it is.
 */
describeEachDatabase("secrets of a whole run", (database) => {
  const lines: string[] = [];
  let t: TestApp;
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Without this call the stream would take the first chunk as still being written and hold
        // back the later ones, and the search would miss them.
        done();
      },
    });
    // Trace is the most detailed of the standard levels, so a secret logged at a lower severity
    // reaches the search too.
    t = await createTestApp({ database, logger: { stream, level: "trace" } });
  });
  afterAll(() => t.close());

  it("are neither logged nor stored in the clear", async () => {
    // Two lists, because they are searched differently: secrets as plain substrings, codes with a
    // pattern that also looks at the neighbouring characters.
    const secrets: string[] = [TEST_API_TOKEN];
    const codes: string[] = [];
    const post = async (url: string, payload: object, token?: string) => {
      const res = await t.app.inject({
        method: "POST",
        url: `/api/${url}`,
        headers: apiHeaders(token),
        payload,
        remoteAddress: nextAddress(),
      });
      // A 4xx passes here, since wrong codes and passwords belong to the run; callers that need a
      // certain status check it themselves.
      expect(res.statusCode, `${url}: ${res.body}`).toBeLessThan(500);
      return res;
    };
    const signUp = async (password: string) => {
      const email = uniqueEmail("secret");
      secrets.push(password);
      const { token } = (await post("registration", { email, password, locale: "en" })).json() as SignInAnswer;
      secrets.push(token);
      const code = confirmationCodeFor(t.app, email);
      codes.push(code);
      // A code of 000000 is tried as 000001 and any other as 000000, so the wrong guess can't be
      // right by chance.
      const wrong = code === "000000" ? "000001" : "000000";
      await post("confirmEmail", { code: wrong }, token);
      expect((await post("confirmEmail", { code }, token)).statusCode).toBe(200);
      return { email, token };
    };

    const lender = await signUp(STRONG_PASSWORD);
    const borrower = await signUp("Borrower-Pass9");
    for (const guess of ["Wrong-Guess1", "' OR '1'='1", "Sturdy-Pass2"]) {
      // A refused password counts as a secret as well: a log line about the failed sign-in must
      // not quote it.
      secrets.push(guess);
      expect((await post("login", { email: lender.email, password: guess })).statusCode).toBe(401);
    }
    const login = (await post("login", { email: lender.email, password: STRONG_PASSWORD })).json() as SignInAnswer;
    secrets.push(login.token);

    expect((await post("restorePassword", { email: lender.email })).statusCode).toBe(200);
    // With the m flag the pattern matches a line of exactly 16 letters and digits; pop takes the
    // newest mail to the lender.
    const temporary = /^([A-Za-z0-9]{16})$/m.exec(
      t
        .outbox()
        .filter((m) => m.to.includes(lender.email))
        .pop()!.text,
    )![1]!;
    secrets.push(temporary);
    const viaTemporary = (await post("login", { email: lender.email, password: temporary })).json() as SignInAnswer;
    secrets.push(viaTemporary.token);
    secrets.push("Changed-Pass3");
    expect(
      (await post("changePassword", { oldPassword: temporary, newPassword: "Changed-Pass3" }, viaTemporary.token))
        .statusCode,
    ).toBe(200);
    // Signing in with the temporary password ended the earlier sign-in; the one it gave goes on.

    expect(
      (
        await post(
          "debt",
          {
            person: "Borrower",
            type: "debit",
            amount: "5",
            currency: "EUR",
            start_date: "2026-01-01T00:00:00.000Z",
            end_date: "2026-01-02T00:00:00.000Z",
            title: "Lunch",
          },
          viaTemporary.token,
        )
      ).statusCode,
    ).toBe(201);
    const people = (
      await t.app.inject({ method: "GET", url: "/api/people", headers: apiHeaders(viaTemporary.token) })
    ).json() as Person[];
    // The account is new, so the person that came with the debt is the one at index 0.
    const invitation = (
      await post("syncDebts/generateCode", { personId: people[0]!.id }, viaTemporary.token)
    ).json() as string;
    secrets.push(invitation);
    // The code travels in the URL, first in the path and then in the query string, and Fastify's
    // request logging normally writes URLs down.
    expect((await t.app.inject({ method: "GET", url: `/sync-debts/${invitation}` })).statusCode).toBe(200);
    expect(
      (
        await t.app.inject({
          method: "GET",
          url: `/syncDebts?code=${invitation}&inviter=${encodeURIComponent(lender.email)}`,
        })
      ).statusCode,
    ).toBeLessThan(500);
    expect(
      (await post("syncDebts/acceptInvitation", { code: invitation, personName: "Lender" }, borrower.token)).statusCode,
    ).toBe(204);

    const log = lines.join("");
    const stored = await everyStoredValue(t.db);
    // With nothing captured, the searches below would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(20);
    for (const secret of secrets) {
      expect(log, "the log").not.toContain(secret);
      expect(stored, "the database").not.toContain(secret);
    }
    // Six digits may occur inside timestamps or hashes; a code must not stand on its own.
    for (const code of codes) {
      // The neighbours may be neither digits nor the letters a to f: 123456 is found in "code
      // 123456" but not in 1712345678 or 9f123456ab.
      const alone = new RegExp(`(?<![0-9a-f])${code}(?![0-9a-f])`);
      expect(log).not.toMatch(alone);
      expect(stored).not.toMatch(alone);
    }
  }, 60_000);
});
