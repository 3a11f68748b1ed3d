/*
 * Tests POST /api/auth/google from the token to the account. The main group runs the service
 * against a local fake that publishes a key and signs the tokens, so good and bad tokens pass
 * through the real verification. It covers new, returning and joined accounts, then the refusals.
 * Two further groups start the service with unreachable certificates and with no client set, where
 * the answer has to name that cause instead of the token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type GoogleFake, startGoogleFake } from "./googleFake.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { apiHeaders, signUpConfirmed } from "./users.js";

describeEachDatabase("Google sign-in", (database) => {
  let google: GoogleFake;
  let t: TestApp;
  beforeAll(async () => {
    // The fake starts first because its address is part of the app's settings, and it is closed
    // last, after the app that calls it.
    google = await startGoogleFake();
    t = await createTestApp({ database, env: google.env });
  });
  afterAll(async () => {
    await t.close();
    await google.close();
  });

  const signIn = (idToken: string, locale = "es") =>
    t.app.inject({ method: "POST", url: "/api/auth/google", headers: apiHeaders(), payload: { idToken, locale } });

  it("creates a confirmed account without a password, in the sent locale, and signs it in again later", async () => {
    // The address is sent in mixed case and expected in lower case, the form in which it is stored
    // for the account.
    const idToken = google.signIdToken({ sub: "google-sub-1", email: "Ana@Gmail.test" });
    const first = await signIn(idToken);
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      email: "ana@gmail.test",
      hasPassword: false,
      preconfigured: false,
      settings: '{"language":"es"}',
    });
    expect(first.json().user.email_verified_at).toBe(t.clock.now().toISOString());

    // The same sub with a new token has to find the same account. The session token differs, since
    // each sign-in issues its own.
    const again = await signIn(google.signIdToken({ sub: "google-sub-1", email: "ana@gmail.test" }), "de");
    expect(again.json().user.id).toBe(first.json().user.id);
    expect(again.json().token).not.toBe(first.json().token);
    // The account's language is its own setting now, not the sign-in's locale.
    expect(again.json().user.settings).toBe('{"language":"es"}');
  });

  it("accepts tokens issued to the iOS client and with the bare issuer", async () => {
    const res = await signIn(google.signIdToken({ aud: google.iosClientId, iss: "accounts.google.com" }));
    expect(res.statusCode).toBe(200);
  });

  it("joins an existing e-mail account, which keeps its password", async () => {
    const user = await signUpConfirmed(t.app);
    // The token's sub is random and unknown to the service, so the verified e-mail address is what
    // links it to the account.
    const res = await signIn(google.signIdToken({ email: user.email }));
    expect(res.json().user).toMatchObject({ id: user.userId, hasPassword: true });
  });

  it("a Google account without a password can set one with a null old password", async () => {
    // Default claims have a random sub and address, which gives a new account without a password.
    // With no old password to prove, null stands in its place.
    const { token } = (await signIn(google.signIdToken())).json();
    const res = await t.app.inject({
      method: "POST",
      url: "/api/changePassword",
      headers: apiHeaders(token),
      payload: { oldPassword: null, newPassword: "Fresh-Pass9" },
    });
    expect(res.json()).toEqual({ ok: true });
  });

  // Token times are in whole seconds, whereas Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Tokens are made by functions because google is not assigned until beforeAll. Each case breaks
  // one thing: the expired token, for instance, was issued 7200 seconds ago and ended 3600 seconds
  // ago, with a good signature.
  it.each([
    ["a signature by a key Google never published", () => google.signIdToken({}, { signWith: "unpublished" })],
    ["another app's audience", () => google.signIdToken({ aud: "someone-else.apps.googleusercontent.test" })],
    ["a foreign issuer", () => google.signIdToken({ iss: "https://evil.example" })],
    ["an expired token", () => google.signIdToken({ iat: now() - 7200, exp: now() - 3600 })],
    [
      "a tampered payload",
      () => {
        // Header and signature are kept and the payload between them is replaced, so the signature
        // no longer covers the text it is sent with.
        const [h, , s] = google.signIdToken().split(".");
        return `${h}.${Buffer.from(JSON.stringify({ sub: "x", email: "x@gmail.test", aud: google.webClientId })).toString("base64url")}.${s}`;
      },
    ],
    ["no token at all", () => "not-a-jwt"],
  ])("refuses %s", async (_label, token) => {
    const res = await signIn(token());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "google.token_invalid" });
  });

  it("does not take over an account by an address Google has not verified", async () => {
    const user = await signUpConfirmed(t.app);
    // Apart from email_verified the token is good, so the separate message shows that the refusal
    // came from this claim and not from verification.
    const res = await signIn(google.signIdToken({ email: user.email, email_verified: false }));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "google.email_not_verified" });
  });
});

describe("Google sign-in while Google's certificates cannot be fetched", () => {
  let t: TestApp;
  beforeAll(async () => {
    // Nothing is expected to listen on port 9 of the local machine, so fetching the certificates
    // fails.
    t = await createTestApp({
      env: { GOOGLE_WEB_CLIENT_ID: "web.apps.test", GOOGLE_CERTS_URL: "http://127.0.0.1:9/certs" },
    });
  });
  afterAll(() => t.close());

  // The text a.b.c could not pass as a token either, so a 502 shows that the failed fetch decides
  // first. The limit of 30 seconds leaves room for a slow failure.
  it("answers 502 google.unavailable rather than blaming the token", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/auth/google",
      headers: apiHeaders(),
      payload: { idToken: "a.b.c", locale: "en" },
    });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ message: "google.unavailable" });
  }, 30_000);
});

describe("Google sign-in without a configured client", () => {
  let t: TestApp;
  beforeAll(async () => {
    // Started without any settings for Google, which is the condition under test.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it("answers 400 google.not_configured", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/auth/google",
      headers: apiHeaders(),
      payload: { idToken: "x.y.z", locale: "en" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "google.not_configured" });
  });
});
