/*
 * Checks what ends a sign-in (logout, idle time, a password change, the use of a temporary
 * password) and what leaves it alone, and then how a confirmation code is sent again. The session
 * tests share one app and a second instance on the same database and clock, so that a token ended
 * through one can be tried on the other. The resend tests get a new app each, which lets them
 * count mails and move the clock without touching one another.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { secondInstance } from "./secondInstance.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { apiHeaders, confirmationCodeFor, postApi, signUpConfirmed, STRONG_PASSWORD, uniqueEmail } from "./users.js";

/**
 * In milliseconds, the unit the test clock is advanced by: 86,400,000.
 */
const DAY = 24 * 3600_000;

describeEachDatabase("sessions", (database) => {
  let t: TestApp;
  let other: { app: FastifyInstance; close(): Promise<void> };
  beforeAll(async () => {
    // The limit is set here because the steps of 10, 29 and 30 days below are worked out from it;
    // the second instance takes over the same settings.
    t = await createTestApp({ database, env: { TOKEN_IDLE_DAYS: "30" } });
    other = await secondInstance(t);
  });
  afterAll(async () => {
    // The second instance works on the first one's database, so it is closed while that one is
    // still up.
    await other.close();
    await t.close();
  });

  const post = (url: string, payload?: unknown, token?: string, app = t.app) => postApi(app, url, payload, { token });
  // The probe for a token: 200 while the sign-in lives, 401 once it has ended. Asking counts as a
  // use and starts the idle time anew, so the idle tests call it just where a use is meant or no
  // longer matters.
  const people = (token: string, app = t.app) =>
    app.inject({ method: "GET", url: "/api/people", headers: apiHeaders(token) });
  const signIn = async (email: string, password = STRONG_PASSWORD) => {
    const res = await post("login", { email, password });
    expect(res.statusCode).toBe(200);
    return res.json().token as string;
  };

  describe("logout", () => {
    it("ends its token on every instance at once; other sign-ins of the account keep working", async () => {
      const user = await signUpConfirmed(t.app);
      const second = await signIn(user.email);
      // The other instance has now accepted this token once, so if it went on trusting what it had
      // seen, the loop below would show it.
      expect((await people(user.token, other.app)).statusCode).toBe(200);

      const res = await post("logout", undefined, user.token);
      expect(res.statusCode).toBe(204);
      expect(res.body).toBe("");
      for (const app of [t.app, other.app]) {
        const after = await people(user.token, app);
        expect(after.statusCode).toBe(401);
        expect(after.json()).toEqual({ message: "unauthenticated" });
      }
      expect((await people(second, other.app)).statusCode).toBe(200);
    });

    it("a request while its token's deletion is still open waits for it, and is signed in when it rolls back", async () => {
      const user = await signUpConfirmed(t.app);
      expect((await people(user.token)).statusCode).toBe(200);
      // Two promises set the order of events: held resolves when the deletion has run inside the
      // transaction, and released lets the transaction go on to its error. A promise runs its
      // executor at once, so both functions are assigned before they are called.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let holding!: () => void;
      const held = new Promise<void>((resolve) => (holding = resolve));
      const givenUp = t.db.kysely.transaction().execute(async (trx) => {
        await trx.deleteFrom("access_tokens").where("user_id", "=", user.userId).execute();
        holding();
        await released;
        // An error thrown in the callback makes Kysely roll back, which brings the token back.
        throw new Error("given up");
      });
      // Asking before this point could read the token ahead of the deletion, and the test would
      // pass without any waiting.
      await held;
      // Read inside the open deletion, the token would be refused for a sign-out that never happens.
      const asked = people(user.token);
      // Gives the request time to reach the database while the deletion is open. Awaiting its
      // answer here would hang, since it waits for a transaction that ends only after release.
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      // Takes up the expected rejection, which arrives after the rollback.
      await expect(givenUp).rejects.toThrow("given up");
      expect((await asked).statusCode).toBe(200);
    });

    it("a second call with the same token answers 401", async () => {
      const user = await signUpConfirmed(t.app);
      // The first logout goes through the second instance and the repeat through the first, so the
      // 401 also shows that the end was seen across instances.
      expect((await post("logout", undefined, user.token, other.app)).statusCode).toBe(204);
      expect((await post("logout", undefined, user.token)).statusCode).toBe(401);
    });
  });

  describe("idle sign-ins", () => {
    it("a token unused for TOKEN_IDLE_DAYS stops working, while one in use keeps going", async () => {
      const user = await signUpConfirmed(t.app);
      const busy = await signIn(user.email);
      // The busy one is used every ten days; the idle one not once.
      for (let i = 0; i < 3; i++) {
        // Three rounds make exactly 30 days: the busy token was used on days 10, 20 and 30, the
        // idle one not since its sign-up.
        t.clock.advance(10 * DAY);
        expect((await people(busy)).statusCode).toBe(200);
      }
      // One millisecond more takes the idle token past its 30 days.
      t.clock.advance(1);
      expect((await people(user.token)).statusCode).toBe(401);
      expect((await people(busy)).statusCode).toBe(200);
      // One second short of 30 days after the use just above. Counted from the use on day 30, a
      // millisecond earlier, it is still 999 ms short.
      t.clock.advance(30 * DAY - 1000);
      expect((await people(busy, other.app)).statusCode).toBe(200);
    });

    it("a use shortly before the limit counts, even one answered by another instance", async () => {
      const user = await signUpConfirmed(t.app);
      // The use comes at 29 days and 22 hours, two hours before the limit. The next one, 29 days
      // later, is 58 days and 22 hours after the sign-up, so it succeeds only if the first
      // instance learns of the use the other one answered.
      t.clock.advance(30 * DAY - 2 * 3600_000);
      expect((await people(user.token, other.app)).statusCode).toBe(200);
      t.clock.advance(29 * DAY);
      expect((await people(user.token)).statusCode).toBe(200);
    });
  });

  describe("a password change", () => {
    it("ends every other sign-in of the account, on every instance, and keeps the one that made it", async () => {
      const user = await signUpConfirmed(t.app);
      const phone = await signIn(user.email);
      const laptop = await signIn(user.email);
      // Another account, to show that the change ends sign-ins of its own account and not those of
      // others.
      const stranger = await signUpConfirmed(t.app);

      // Made with the phone's token through the second instance, so the phone is the sign-in that
      // stays, and the first instance has to notice the change.
      const res = await post(
        "changePassword",
        { oldPassword: STRONG_PASSWORD, newPassword: "Another-Pass2" },
        phone,
        other.app,
      );
      expect(res.statusCode).toBe(200);
      expect((await people(phone)).statusCode).toBe(200);
      for (const token of [user.token, laptop]) {
        expect((await people(token)).statusCode).toBe(401);
        expect((await people(token, other.app)).statusCode).toBe(401);
      }
      expect((await people(stranger.token)).statusCode).toBe(200);
    });

    it("with a wrong old password ends nothing", async () => {
      const user = await signUpConfirmed(t.app);
      const phone = await signIn(user.email);
      const res = await post("changePassword", { oldPassword: "Wrong-Pass9", newPassword: "Another-Pass2" }, phone);
      expect(res.statusCode).toBe(400);
      // This is a sign-in other than the one that asked, the kind a successful change would have
      // ended.
      expect((await people(user.token)).statusCode).toBe(200);
    });
  });

  describe("signing in with a temporary password", () => {
    // Reads the newest restore mail. Without one, the empty text does not match and indexing the
    // null result throws, which fails the test.
    const temporaryPasswordFor = (email: string) => {
      const mails = t.outbox().filter((m) => m.to.includes(email) && /password/i.test(m.subject));
      return /^([A-Za-z0-9]{16})$/m.exec(mails[mails.length - 1]?.text ?? "")![1]!;
    };

    it("ends every token issued before it; asking for one ends none", async () => {
      const user = await signUpConfirmed(t.app);
      const older = await signIn(user.email);
      expect((await post("restorePassword", { email: user.email })).statusCode).toBe(200);
      // Checked before the temporary password is used, since it is the use and not the request
      // that ends the older tokens.
      expect((await people(older)).statusCode).toBe(200);

      const fresh = await signIn(user.email, temporaryPasswordFor(user.email));
      for (const token of [user.token, older]) expect((await people(token, other.app)).statusCode).toBe(401);
      expect((await people(fresh, other.app)).statusCode).toBe(200);
    });

    it("the old password, while it still works, ends nothing", async () => {
      const user = await signUpConfirmed(t.app);
      expect((await post("restorePassword", { email: user.email })).statusCode).toBe(200);
      // signIn expects a 200 itself, so this line also proves that the old password still works
      // after the request.
      await signIn(user.email);
      expect((await people(user.token)).statusCode).toBe(200);
    });
  });
});

describeEachDatabase("resending the confirmation code", (database) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ database });
  });
  afterEach(() => t.close());

  const post = (url: string, payload: unknown, token?: string) => postApi(t.app, url, payload, { token });
  // Leaves the account unconfirmed, unlike signUpConfirmed, because a confirmed account is refused
  // a new code.
  const register = async (locale = "en") => {
    const email = uniqueEmail("resend");
    const res = await post("registration", { email, password: STRONG_PASSWORD, locale });
    expect(res.statusCode).toBe(200);
    return { email, token: res.json().token as string };
  };
  // Gives a code that is surely wrong: 000001 for 000000, and 000000 for any other.
  const otherThan = (code: string) => (code === "000000" ? "000001" : "000000");

  it("mails a new code in the account's language; the earlier code stops working and the new one confirms", async () => {
    const { email, token } = await register("de");
    const first = confirmationCodeFor(t.app, email);
    const res = await post("resendConfirmationCode", undefined, token);
    expect(res.statusCode).toBe(204);
    const mails = t.outbox().filter((m) => m.to.includes(email));
    // One mail from the registration and one from the resend, in that order.
    expect(mails).toHaveLength(2);
    expect(mails[1]!.subject).toBe("Dein Tallyo-Bestätigungscode");
    const second = confirmationCodeFor(t.app, email);

    // The two codes may happen to be equal; the first would then be the valid one, and there would
    // be nothing to refuse.
    if (second !== first)
      expect((await post("confirmEmail", { code: first }, token)).json()).toEqual({
        message: "login.code_is_incorrect",
      });
    expect((await post("confirmEmail", { code: second }, token)).statusCode).toBe(200);
  });

  it("replaces a code that expired, which is how a stuck account gets confirmed", async () => {
    const { email, token } = await register();
    // After 25 hours the code from the registration is refused, but the token still works, so the
    // account can ask for a new one.
    t.clock.advance(25 * 3600_000);
    expect((await post("confirmEmail", { code: confirmationCodeFor(t.app, email) }, token)).statusCode).toBe(400);
    expect((await post("resendConfirmationCode", undefined, token)).statusCode).toBe(204);
    expect((await post("confirmEmail", { code: confirmationCodeFor(t.app, email) }, token)).statusCode).toBe(200);
  });

  it("an account already confirmed answers email.already_confirmed and is mailed nothing", async () => {
    const user = await signUpConfirmed(t.app);
    // Counted after the sign-up, whose own mail is thus left out of the comparison.
    const before = t.outbox().length;
    const res = await post("resendConfirmationCode", undefined, user.token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "email.already_confirmed" });
    expect(t.outbox()).toHaveLength(before);
  });

  it("allows three an hour per account, then 429 with Retry-After, and again once the hour has passed", async () => {
    const { email, token } = await register();
    for (let i = 0; i < 3; i++) expect((await post("resendConfirmationCode", undefined, token)).statusCode).toBe(204);
    const limited = await post("resendConfirmationCode", undefined, token);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "too_many_requests" });
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(3000);
    // One from the registration, which does not count towards the limit, and three resends; the
    // refused request sent nothing.
    expect(t.outbox().filter((m) => m.to.includes(email))).toHaveLength(4);

    // A second account in the same hour still gets its code, so the limit is not shared between
    // accounts.
    const another = await register();
    expect((await post("resendConfirmationCode", undefined, another.token)).statusCode).toBe(204);
    t.clock.advance(3600_000 + 1000);
    expect((await post("resendConfirmationCode", undefined, token)).statusCode).toBe(204);
  });

  it("does not reset the wrong-code lock: five wrong codes still lock the account after a resend", async () => {
    const { email, token } = await register();
    // Three wrong codes here and two after the resend make five. The wrong code is worked out from
    // the current one each time, because a resend replaces it.
    for (let i = 0; i < 3; i++) {
      expect(
        (await post("confirmEmail", { code: otherThan(confirmationCodeFor(t.app, email)) }, token)).statusCode,
      ).toBe(400);
    }
    expect((await post("resendConfirmationCode", undefined, token)).statusCode).toBe(204);
    for (let i = 0; i < 2; i++) {
      expect(
        (await post("confirmEmail", { code: otherThan(confirmationCodeFor(t.app, email)) }, token)).statusCode,
      ).toBe(400);
    }
    expect((await post("resendConfirmationCode", undefined, token)).statusCode).toBe(204);
    // The right code is sent, so the 429 comes from the lock and not from a sixth wrong guess.
    const locked = await post("confirmEmail", { code: confirmationCodeFor(t.app, email) }, token);
    expect(locked.statusCode).toBe(429);
  });

  it("a mail that cannot be sent answers 502, keeps the earlier code working and costs no resend", async () => {
    let failing = false;
    const sent: { to: string; text: string }[] = [];
    // The app from beforeEach is closed before its variable is reused; afterEach then closes the
    // new one.
    await t.close();
    t = await createTestApp({
      database,
      mailer: {
        // A failing send throws before the message is kept, so sent holds just the mails that went
        // out, and codeOf reads the codes from there.
        async send(message) {
          if (failing) throw new Error("smtp down");
          sent.push(message);
        },
      },
    });
    const codeOf = (email: string) => /^(\d{6})$/m.exec(sent.filter((m) => m.to === email).at(-1)!.text)![1]!;
    // Both accounts register while mail still works, since register expects a 200.
    const keeps = await register();
    const retries = await register();
    failing = true;
    // One account fails once, the other three times, which is as many resends as an hour allows.
    for (const token of [keeps.token, retries.token, retries.token, retries.token]) {
      const res = await post("resendConfirmationCode", undefined, token);
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({ message: "mail_not_sent" });
    }
    failing = false;
    // The newest mail kept for this account is still the one from the registration, so this is the
    // earlier code.
    expect((await post("confirmEmail", { code: codeOf(keeps.email) }, keeps.token)).statusCode).toBe(200);
    // Had the three failures been counted, the first of these would already answer 429.
    for (let i = 0; i < 3; i++)
      expect((await post("resendConfirmationCode", undefined, retries.token)).statusCode).toBe(204);
  });
});
