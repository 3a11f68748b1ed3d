import { Writable } from "node:stream";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { startGoogleFake, type GoogleFake } from "./googleFake.js";
import { apiHeaders, confirmationCodeFor, nextAddress, STRONG_PASSWORD, uniqueEmail } from "./users.js";

describeEachDatabase("the log", (database) => {
  const lines: string[] = [];
  let t: TestApp;
  let google: GoogleFake;
  beforeAll(async () => {
    google = await startGoogleFake();
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(...String(chunk).split("\n").filter(Boolean));
        done();
      },
    });
    t = await createTestApp({ database, env: google.env, logger: { stream, level: "trace" } });
  });
  afterAll(async () => {
    await t.close();
    await google.close();
  });

  it("holds no password, code, token or ID token from a whole account journey", async () => {
    const post = (url: string, payload: object, token?: string) =>
      t.app.inject({ method: "POST", url: `/api/${url}`, headers: apiHeaders(token), payload, remoteAddress: nextAddress() });
    const email = uniqueEmail("log");
    const { token } = (await post("registration", { email, password: STRONG_PASSWORD, locale: "en" })).json();
    const code = confirmationCodeFor(t.app, email);
    await post("confirmEmail", { code: "999999" }, token);
    await post("confirmEmail", { code }, token);
    await post("login", { email, password: "Wrong-Guess7" });
    const login = (await post("login", { email, password: STRONG_PASSWORD })).json();
    await post("restorePassword", { email });
    const temporary = /^([A-Za-z0-9]{16})$/m.exec(t.outbox().pop()!.text)![1]!;
    const idToken = google.signIdToken();
    const forged = google.signIdToken({}, { signWith: "unpublished" });
    await post("auth/google", { idToken, locale: "en" });
    await post("auth/google", { idToken: forged, locale: "en" });
    await t.app.inject({ method: "GET", url: "/sync-debts/INVITECODE123?x=1" });
    await t.app.inject({ method: "GET", url: "/syncDebts?code=WEBCODE456&inviter=a%40b.co" });

    const log = lines.join("\n");
    expect(lines.length).toBeGreaterThan(10);
    expect(log).toContain("mail message written to the outbox");
    for (const secret of [STRONG_PASSWORD, "Wrong-Guess7", token, login.token, temporary, idToken, forged, "INVITECODE123", "WEBCODE456", t.settings.apiToken]) {
      expect(log).not.toContain(secret);
    }
    // Digits of timestamps may hold any six in a row; the code must not stand alone.
    expect(log).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    // The JWT's signature part alone would be a leak too.
    expect(log).not.toContain(idToken.split(".")[2]);
  });
});
