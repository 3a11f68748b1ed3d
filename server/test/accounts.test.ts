/*
 * Covers registration, login, e-mail confirmation, settings and password change through the HTTP
 * API, once per database. All tests of a run share one app, database, outbox and clock, so each
 * signs up users with their own addresses and looks only at their data. Where a change must last,
 * the test signs in again and reads it from the login answer instead of relying on the first
 * response.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { confirmationCodeFor, postApi, signUpConfirmed, STRONG_PASSWORD, uniqueEmail } from "./users.js";

describeEachDatabase("accounts", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: unknown, token?: string) => postApi(t.app, url, payload, { token });

  it("registration creates an unconfirmed account with a password, signs it in and mails a six-digit code", async () => {
    const email = uniqueEmail("reg");
    const res = await post("registration", { email, password: STRONG_PASSWORD, locale: "de" });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // 43 base64url characters are what 32 bytes come to without padding: 256 bits at 6 per
    // character, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compares only the named fields, so the answer may carry others, such as the id.
    expect(body.user).toMatchObject({ email, email_verified_at: null, preconfigured: false, hasPassword: true });
    // Sign-in answers carry the settings as JSON text, whereas updateSettings answers with an
    // object; clients have to parse this one.
    expect(typeof body.user.settings).toBe("string");
    expect(JSON.parse(body.user.settings)).toEqual({ language: "de" });

    // The outbox also holds mail from earlier tests, hence the filter by address.
    const mail = t.outbox().filter((m) => m.to.includes(email));
    expect(mail).toHaveLength(1);
    expect(mail[0]!.subject).toBe("Dein Tallyo-Bestätigungscode");
    // The m flag makes the anchors match per line, so the code must stand alone on a line of the
    // mail.
    expect(mail[0]!.text).toMatch(/^\d{6}$/m);
  });

  it("the token is stored only as its hash", async () => {
    const user = await signUpConfirmed(t.app);
    const rows = await t.db.kysely
      .selectFrom("access_tokens")
      .select("token_hash")
      .where("user_id", "=", user.userId)
      .execute();
    // Without this check the next one would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(user.token);
    const stored = await t.db.kysely
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.userId)
      .executeTakeFirstOrThrow();
    // The stored text names the scrypt parameters next to the hash, so a password can be checked
    // with the values it was hashed with.
    expect(stored.password_hash).toMatch(/^\$scrypt\$ln=\d+,r=\d+,p=\d+\$/);
    expect(stored.password_hash).not.toContain(user.password);
  });

  it("registering a taken address, in any letter case, fails with email.unique and creates nothing", async () => {
    const { email } = await signUpConfirmed(t.app);
    // A plain count of all users is enough, as the tests of this block run one after another on
    // this database.
    const before = await t.db.kysely
      .selectFrom("users")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    // Spaces around the address and capital letters must both be ignored when it is compared with
    // existing ones.
    const res = await post("registration", {
      email: ` ${email.toUpperCase()} `,
      password: STRONG_PASSWORD,
      locale: "en",
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: "email.unique" });
    const after = await t.db.kysely
      .selectFrom("users")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  // Each weak password breaks one rule only. "Ébcdefg1" has eight characters, lowercase letters
  // and a digit, so its refusal shows that only A to Z count as capitals. The last row is 3 + 126
  // = 129 characters, one over the limit.
  it.each([
    ["7 characters", "Abcdef1", "password.weak"],
    ["no capital", "abcdefg1", "password.weak"],
    ["no lowercase", "ABCDEFG1", "password.weak"],
    ["no digit", "Abcdefgh", "password.weak"],
    ["an accented capital only", "Ébcdefg1", "password.weak"],
    ["129 characters", `Aa1${"x".repeat(126)}`, "password.too_long"],
  ])("registration refuses a password with %s", async (_label, password, message) => {
    const res = await post("registration", { email: uniqueEmail(), password, locale: "en" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it("a password of exactly 128 characters is accepted and signs in", async () => {
    const email = uniqueEmail();
    // 3 + 125 = 128 characters but 253 bytes in UTF-8, as each ü takes two. Acceptance shows that
    // the limit counts characters, not bytes.
    const password = `Aa1${"ü".repeat(125)}`;
    expect((await post("registration", { email, password, locale: "en" })).statusCode).toBe(200);
    expect((await post("login", { email, password })).statusCode).toBe(200);
  });

  // Each address breaks the format in a different way; "a@nodot" shows that the domain needs a
  // dot.
  it.each(["plainaddress", "no-domain@", "@no-local.com", "a@nodot", "a b@example.com"])(
    "registration refuses the address %j",
    async (email) => {
      const res = await post("registration", { email, password: STRONG_PASSWORD, locale: "en" });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: "email.invalid" });
    },
  );

  it("login answers a fresh token each time, with the settings as JSON text, confirmed or not", async () => {
    const email = uniqueEmail();
    await post("registration", { email, password: STRONG_PASSWORD, locale: "fr" });
    // Capitals in the login address still find the account, and the answer gives the address as it
    // was registered.
    const first = await post("login", { email: email.toUpperCase(), password: STRONG_PASSWORD });
    const second = await post("login", { email, password: STRONG_PASSWORD });
    expect(first.statusCode).toBe(200);
    expect(first.json().token).not.toBe(second.json().token);
    expect(first.json().user).toMatchObject({
      email,
      email_verified_at: null,
      hasPassword: true,
      settings: '{"language":"fr"}',
    });
    // Both tokens must work: a second login does not end the first session. The call also shows
    // that an unconfirmed account may use its token.
    for (const token of [first.json().token, second.json().token]) {
      expect((await post("user/markAsConfigured", undefined, token)).statusCode).toBe(200);
    }
  });

  // The bodies are functions because the address exists only once the test has signed its user up.
  // Both cases expect the same answer, so a caller cannot learn which addresses have an account.
  it.each([
    ["a wrong password", (email: string) => ({ email, password: "Wrong-pass1" })],
    ["an unknown address", () => ({ email: "nobody@example.test", password: STRONG_PASSWORD })],
  ])("login with %s fails with login.credentials_are_incorrect", async (_label, body) => {
    const { email } = await signUpConfirmed(t.app);
    const res = await post("login", body(email));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "login.credentials_are_incorrect" });
  });

  it("confirmEmail with the mailed code sets email_verified_at; the same code again still succeeds", async () => {
    const email = uniqueEmail();
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    const res = await post("confirmEmail", { code }, token);
    expect(res.statusCode).toBe(200);
    // Exact equality works because the test clock stands still until a test advances it.
    expect(res.json().email_verified_at).toBe(t.clock.now().toISOString());
    // A repeated press after a lost answer must not leave the user stuck.
    expect((await post("confirmEmail", { code }, token)).statusCode).toBe(200);
    // A new login shows that the confirmation was stored and not just returned.
    const login = await post("login", { email, password: STRONG_PASSWORD });
    expect(login.json().user.email_verified_at).toBe(t.clock.now().toISOString());
  });

  it("a wrong or expired code fails with login.code_is_incorrect and confirms nothing", async () => {
    const email = uniqueEmail();
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    // The mailed code could itself be "000000"; the fallback keeps the guess wrong in that case
    // too.
    const wrong = code === "000000" ? "000001" : "000000";
    const res = await post("confirmEmail", { code: wrong }, token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "login.code_is_incorrect" });

    // One second over 24 hours, after which even the right code is refused. The clock is shared,
    // so later tests run a day later and must compare with t.clock.now(), not with a fixed time.
    t.clock.advance(24 * 3600_000 + 1000);
    const late = await post("confirmEmail", { code }, token);
    // The message is about the code, not the session, so the bearer token has outlived the code.
    expect(late.json()).toEqual({ message: "login.code_is_incorrect" });
    const login = await post("login", { email, password: STRONG_PASSWORD });
    expect(login.json().user.email_verified_at).toBeNull();
  });

  it("confirmEmail without a valid bearer token is refused", async () => {
    for (const token of [undefined, "not-a-token"]) {
      const res = await post("confirmEmail", { code: "123456" }, token);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: "unauthenticated" });
    }
  });

  it("markAsConfigured sets preconfigured for the next sign-in", async () => {
    const user = await signUpConfirmed(t.app);
    expect((await post("user/markAsConfigured", undefined, user.token)).json()).toEqual({ ok: true });
    // Registration starts with preconfigured false, so true here comes from the call above.
    const login = await post("login", { email: user.email, password: user.password });
    expect(login.json().user.preconfigured).toBe(true);
  });

  it("a POST without a body but with the JSON content type is accepted, as the app sends it", async () => {
    const user = await signUpConfirmed(t.app);
    // Sent with inject directly to control the exact headers. Fastify's own JSON parser refuses an
    // empty body with this content type, so the app has to allow it explicitly.
    const res = await t.app.inject({
      method: "POST",
      url: "/api/user/markAsConfigured",
      headers: { ...user.headers, "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
  });

  it("updateSettings stores the whole object, returned as text at the next sign-in", async () => {
    const user = await signUpConfirmed(t.app);
    // The unknown key with a nested object must come back unchanged: settings the server does not
    // know are kept, not stripped.
    const settings = { language: "uk", biometricAuth: true, googleBackupIsOn: false, extra: { kept: 1 } };
    const res = await post("updateSettings", { settings }, user.token);
    expect(res.statusCode).toBe(200);
    expect(res.json().settings).toEqual(settings);
    const login = await post("login", { email: user.email, password: user.password });
    expect(JSON.parse(login.json().user.settings)).toEqual(settings);
  });

  it("updateSettings cannot switch Drive backups on, only off", async () => {
    const user = await signUpConfirmed(t.app);
    // Asking for true is not an error; the value is stored as false and the rest of the settings
    // is saved as usual.
    const res = await post("updateSettings", { settings: { language: "en", googleBackupIsOn: true } }, user.token);
    expect(res.json().settings).toEqual({ language: "en", googleBackupIsOn: false });
  });

  // The messages name the path of the offending value, so a client developer can see which field
  // was refused.
  it.each([
    [{ settings: "{}" }, "body/settings must be object"],
    [{ settings: { biometricAuth: "yes" } }, "body/settings/biometricAuth must be boolean"],
    [{}, "body must have required property 'settings'"],
  ])("updateSettings refuses %j naming the problem", async (payload, message) => {
    const user = await signUpConfirmed(t.app);
    const res = await post("updateSettings", payload, user.token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it("changePassword checks the old password and then only the new one signs in", async () => {
    const user = await signUpConfirmed(t.app);
    const wrong = await post("changePassword", { oldPassword: "Not-it-1", newPassword: "Newer-Pass2" }, user.token);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: "old_password_is_incorrect" });
    // null gets the same answer as a wrong password, not a complaint about the body's shape.
    const nullOld = await post("changePassword", { oldPassword: null, newPassword: "Newer-Pass2" }, user.token);
    expect(nullOld.json()).toEqual({ message: "old_password_is_incorrect" });

    // The old password is right here, so the check reaches the new one and reports its weakness.
    const weak = await post("changePassword", { oldPassword: user.password, newPassword: "weak" }, user.token);
    expect(weak.json()).toEqual({ message: "password.weak" });

    // The old password still being accepted shows that the three refusals changed nothing.
    const ok = await post("changePassword", { oldPassword: user.password, newPassword: "Newer-Pass2" }, user.token);
    expect(ok.json()).toEqual({ ok: true });
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(401);
    expect((await post("login", { email: user.email, password: "Newer-Pass2" })).statusCode).toBe(200);
  });
});
