/*
 * Follows a password restore from the request through the mail to the sign-in, and checks how the
 * old and the temporary password stand side by side until the temporary one is used or runs out.
 * The app, its outbox and its clock are shared by the group, so tests that need an account sign up
 * their own. Waiting is done by advancing the clock, which is not set back between tests.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { postApi, signUpConfirmed } from "./users.js";

describeEachDatabase("password restore", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: unknown, token?: string) => postApi(t.app, url, payload, { token });

  // Takes the newest mail to the address with "password" in its subject, so it would not find a
  // mail in another language, such as the Portuguese one below. A missing mail and a mail without
  // a line of 16 letters and digits end in the same error.
  const temporaryPasswordFor = (email: string) => {
    const mails = t.outbox().filter((m) => m.to.includes(email) && /password/i.test(m.subject));
    const password = /^([A-Za-z0-9]{16})$/m.exec(mails[mails.length - 1]?.text ?? "")?.[1];
    if (!password) throw new Error("no restore mail");
    return password;
  };

  it("mails a temporary password in the account's language on a line of its own", async () => {
    const user = await signUpConfirmed(t.app, undefined, undefined, "pt-BR");
    const res = await post("restorePassword", { email: user.email });
    expect(res.statusCode).toBe(200);
    const mail = t.outbox().find((m) => m.to.includes(user.email) && m.subject === "Sua nova senha do Tallyo");
    expect(mail?.text).toMatch(/\n\n[A-Za-z0-9]{16}\n\n/);
  });

  it("asking changes nothing: the old password keeps working, and so does the temporary one once", async () => {
    const user = await signUpConfirmed(t.app);
    await post("restorePassword", { email: user.email });
    const temporary = temporaryPasswordFor(user.email);
    // This has to come before the temporary password is used, because that use replaces the old
    // one.
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(200);

    const withTemporary = await post("login", { email: user.email, password: temporary });
    expect(withTemporary.statusCode).toBe(200);
    // Using it made it the password.
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(401);
    expect((await post("login", { email: user.email, password: temporary })).statusCode).toBe(200);
  });

  it("the temporary password stops working after 24 hours", async () => {
    const user = await signUpConfirmed(t.app);
    await post("restorePassword", { email: user.email });
    const temporary = temporaryPasswordFor(user.email);
    // One millisecond past the 24 hours. The temporary password was never used, so the old one
    // still signs in.
    t.clock.advance(24 * 3600_000 + 1);
    expect((await post("login", { email: user.email, password: temporary })).statusCode).toBe(401);
    expect((await post("login", { email: user.email, password: user.password })).statusCode).toBe(200);
  });

  it("an address without an account fails with email_not_found", async () => {
    const res = await post("restorePassword", { email: "nobody-here@example.test" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: "email_not_found" });
  });

  it("more than 3 requests an hour for one account answer 429 with Retry-After", async () => {
    const user = await signUpConfirmed(t.app);
    for (let i = 0; i < 3; i++) expect((await post("restorePassword", { email: user.email })).statusCode).toBe(200);
    const limited = await post("restorePassword", { email: user.email });
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "too_many_requests" });
    // The header counts seconds. The range leaves room for time already passed in the hour, but a
    // value in minutes (60) or milliseconds (3600000) would fall outside it.
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(3000);
    expect(Number(limited.headers["retry-after"])).toBeLessThanOrEqual(3600);
    // One second past the hour, so the three earlier requests no longer count.
    t.clock.advance(3600_000 + 1000);
    expect((await post("restorePassword", { email: user.email })).statusCode).toBe(200);
  });
});
