/*
 * Checks the invitation page through requests injected into a test app: a working code shows both
 * links, while a used, expired, unknown or hostile one gets an error page without them. The tests
 * share one app, one inviter and one clock, so each test makes the codes it needs instead of
 * relying on an earlier one.
 */
import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, findDebt, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { createTestApp, describeEachDatabase, TEST_API_TOKEN, type TestApp } from "../../test/testApp.js";
import { INVITATION_LIFETIME_MS } from "./sharing.js";

describeEachDatabase("the invitation page", (database) => {
  let t: TestApp;
  let lender: DebtsUser;
  let people = 0;
  beforeAll(async () => {
    t = await createTestApp({ database, env: { APP_SCHEME: "tallyo-test" } });
    // An address may legally hold characters that mean something in HTML and in a query.
    lender = await signedInUser(t, `o'neil+<b>&co@example.test`);
  });
  afterAll(() => t.close());

  // A person takes part in one connection at most, so every code is for a person of its own.
  const newCode = async () => {
    people += 1;
    // Saving a debt under a new name is what brings the person into being; the id is then read
    // back from the saved debt.
    const personId = (await findDebt(lender, await saveDebt(lender, { person: `Friend ${people}` }))).person.id;
    return (await lender.post("/api/syncDebts/generateCode", { personId })).json() as string;
  };
  const open = (code: string, userAgent = "Mozilla/5.0 (X11; Linux x86_64)") =>
    t.app.inject({
      method: "GET",
      url: `/sync-debts/${encodeURIComponent(code)}`,
      headers: { "user-agent": userAgent },
    });

  it("needs no api-token and forwards to the app's link and the web app's route, with the inviter's address", async () => {
    const code = await newCode();
    const res = await open(code);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["cache-control"]).toBe("no-store");
    // Two layers of escaping: `encodeURIComponent` turns `+<b>&` into `%2B%3Cb%3E%26` but leaves
    // the apostrophe, which HTML escaping then writes as `&#39;`, just as it writes the separating
    // `&` as `&amp;`.
    const query = `code=${code}&amp;inviter=o&#39;neil%2B%3Cb%3E%26co%40example.test`;
    expect(res.body).toContain(`href="tallyo-test://syncDebts?${query}"`);
    expect(res.body).toContain(`href="/syncDebts?${query}"`);
    expect(res.body).toContain("<strong>o&#39;neil+&lt;b&gt;&amp;co@example.test</strong> invited you");
    expect(res.body).not.toContain("<b>&co");
  });

  // Link previews and mail scanners fetch addresses too, so a GET that spent the code could use it
  // up before the invited person arrives.
  it("leaves the code usable: opening the page accepts nothing", async () => {
    const code = await newCode();
    await open(code);
    const borrower = await signedInUser(t);
    const res = await borrower.post("/api/syncDebts/acceptInvitation", { code, personName: `Lender ${code}` });
    expect(res.statusCode).toBe(204);
  });

  it.each([
    ["used", 410, "already been used"],
    ["expired", 410, "has expired"],
    ["unknown", 404, "is not valid"],
    ["hostile", 404, "is not valid"],
  ] as const)("tells a visitor plainly that a %s code leads nowhere", async (kind, status, text) => {
    // The hostile code holds a slash, so `open` has to encode it to keep it one path segment.
    const code =
      kind === "hostile" ? `<script>alert(1)</script>"'` : kind === "unknown" ? "A".repeat(22) : await newCode();
    if (kind === "used") {
      await (await signedInUser(t)).post("/api/syncDebts/acceptInvitation", { code, personName: `Used ${code}` });
    }
    // One millisecond past the lifetime. The clock is not set back, so later tests run at the
    // advanced time.
    if (kind === "expired") t.clock.advance(INVITATION_LIFETIME_MS + 1);
    const res = await open(code);
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
    // Both links contain this text, so its absence rules out either one.
    expect(res.body).not.toContain("syncDebts?");
    expect(res.body).not.toContain("<script>alert");
  });

  // The code is valid and the api-token is sent, so neither can be the reason for the 404.
  it("is not part of the API: the same path under /api/ is no page", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: `/api/sync-debts/${await newCode()}`,
      headers: { "api-token": TEST_API_TOKEN },
    });
    expect(res.statusCode).toBe(404);
  });
});
