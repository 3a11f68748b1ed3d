/*
 * Sends requests the API has to refuse and checks the status and, in nearly all cases, the exact
 * JSON message. The first group shares one app per database. The last test builds its own app,
 * because it destroys that app's database access, and no other test could use it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { apiHeaders, nextAddress } from "./users.js";

describeEachDatabase("malformed requests", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  // The payload is a ready string, so that a test can send what JSON.stringify would not produce,
  // such as cut-off JSON or a __proto__ key. The extra headers are spread last and can therefore
  // replace the JSON content type.
  const send = (url: string, payload: string, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: "POST",
      url: `/api/${url}`,
      headers: { ...apiHeaders(), "content-type": "application/json", ...headers },
      payload,
      remoteAddress: nextAddress(),
    });

  // Each row holds the endpoint, the raw body and the message. The changePassword row gets three
  // messages for one field: oldPassword may be a string or null, so both choices fail, and then
  // the anyOf around them.
  it.each([
    ["login", '{"email": 5, "password": "x"}', "body/email must be string"],
    ["login", '{"email": "a@b.co"}', "body must have required property 'password'"],
    ["login", "[]", "body must be object"],
    ["login", '{"email": "a@b.co", "password": ""}', "body/password must NOT have fewer than 1 characters"],
    [
      "registration",
      '{"email": "a@b.co", "password": "Abcdefg1", "locale": "../../etc"}',
      'body/locale must match pattern "^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8}){0,3}$"',
    ],
    ["restorePassword", '{"email": null}', "body/email must be string"],
    [
      "changePassword",
      '{"oldPassword": 1, "newPassword": "Abcdefg1"}',
      "body/oldPassword must be string, body/oldPassword must be null, body/oldPassword must match a schema in anyOf",
    ],
    ["auth/google", '{"locale": "en"}', "body must have required property 'idToken'"],
  ])("POST %s with %s answers 400 naming the problem", async (url, payload, message) => {
    const res = await send(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it("a body that is not JSON answers 400 without a stack", async () => {
    const res = await send("login", '{"email": "a@b.co", "password": ');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "body is not valid JSON" });
  });

  it("a body over the limit answers 413", async () => {
    // The password alone is as long as the limit, so the JSON around it puts the body over,
    // whatever the setting is.
    const res = await send("login", JSON.stringify({ email: "a@b.co", password: "x".repeat(t.settings.bodyLimit) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: "body_too_large" });
  });

  it("a body of another media type answers 415", async () => {
    const res = await send("login", "email=a@b.co", { "content-type": "application/x-www-form-urlencoded" });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: "unsupported_media_type" });
  });

  it("a JSON body with __proto__ is refused, not merged", async () => {
    // Written as text on purpose: in an object literal __proto__ would set the prototype and never
    // reach the body.
    const res = await send("login", '{"email": "a@b.co", "password": "x", "__proto__": {"admin": true}}');
    expect(res.statusCode).toBe(400);
  });
});

describe("a failure inside the service", () => {
  it("answers 500 internal_error without a stack or the cause", async () => {
    const t = await createTestApp();
    // Queries fail from here on, so the login runs into an error that is not the client's doing.
    await t.db.kysely.destroy();
    const res = await t.app.inject({
      method: "POST",
      url: "/api/login",
      headers: apiHeaders(),
      payload: { email: "a@example.test", password: "Whatever-1" },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: "internal_error" });
    await t.close();
  });
});
