/*
 * Checks how the app tells API addresses from pages. API requests need the shared api-token and
 * get JSON that must not be cached, while pages need no token and carry browser protection
 * headers. Requests are injected without a network, with addresses written in unusual ways to show
 * that the decision follows the decoded path. The last block reads the privacy policy page from an
 * app with default options.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createTestApp, describeEachDatabase, TEST_API_TOKEN, type TestApp } from "./testApp.js";

describeEachDatabase("the shared api-token", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  // The prefix case makes sure that the whole token is compared, not just its beginning.
  it.each([
    ["missing", undefined],
    ["wrong", "not-the-token-0123456789abcdefgh"],
    ["a prefix of the real one", TEST_API_TOKEN.slice(0, 10)],
  ])("a request with the token %s is refused before any route runs", async (_label, token) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/login",
      headers: token === undefined ? {} : { "api-token": token },
      payload: { email: "a@example.test", password: "x" },
    });
    expect(res.statusCode).toBe(401);
    // A failed login is a 401 as well, so the message is what proves that the request never
    // reached the login route.
    expect(res.json()).toEqual({ message: "api_token_invalid" });
  });

  // %61 is an encoded "a", so the first address is /api/login once decoded. A check on the raw
  // text would let it through without a token.
  it.each(["/%61pi/login", "/api/login/", "/api/login?x=1"])("the address %s is an /api/ address too", async (url) => {
    const res = await t.app.inject({ method: "POST", url, payload: { email: "a@example.test", password: "x" } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "api_token_invalid" });
  });

  // Existing and unknown paths get the same answer, so without the token nobody can find out which
  // routes exist. "/api" without a slash counts as API too.
  it.each([
    ["GET", "/%61pi/debts?type=debit"],
    ["GET", "/api/nothing-here"],
    ["GET", "/%61pi/nothing-here"],
    ["POST", "/api/nothing-here"],
    ["POST", "/%61pi/nothing-here"],
    ["DELETE", "/api"],
  ] as const)("%s %s without the token is refused as an API request", async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: "api_token_invalid" });
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["x-frame-options"]).toBeUndefined();
  });

  it("HEAD of an API address is checked as its GET is", async () => {
    const res = await t.app.inject({ method: "HEAD", url: "/api/debts?type=debit" });
    expect(res.statusCode).toBe(401);
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  // "/apix" merely begins with the same letters, and "/%61pix/page" decodes to "/apix/page";
  // neither lies under /api/.
  it.each(["/privacy-policy", "/apix", "/%61pix/page"])("%s is a page: no token asked, page headers", async (url) => {
    const res = await t.app.inject({ method: "GET", url });
    // Some of these pages do not exist, so the status is only required not to be 401.
    expect(res.statusCode).not.toBe(401);
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["cache-control"]).not.toBe("no-store");
  });

  it("an unknown /api/ path with the right token answers 404 in JSON", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/api/nothing-here",
      headers: { "api-token": TEST_API_TOKEN },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: "not_found" });
  });

  it("the OpenAPI document lists the routes", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/docs/json", headers: { "api-token": TEST_API_TOKEN } });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);
    // Checks for a few known routes only, so adding a route does not break the test.
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining(["/api/login", "/api/registration", "/api/updateSettings"]),
    );
    const login = doc.paths["/api/login"].post;
    expect(login.requestBody.content["application/json"].schema.required).toEqual(["email", "password"]);
    expect(Object.keys(login.responses)).toEqual(expect.arrayContaining(["200", "401", "429"]));
  });
});

describe("the privacy policy page", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it("is an HTML page that needs no token and says what is stored", async () => {
    const res = await t.app.inject({ method: "GET", url: "/privacy-policy" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/text\/html/);
    expect(res.body).toContain("What we store");
    expect(res.body).toContain("e-mail address");
  });
});
