/*
 * Sends the service input at the limits of what it accepts: broken Unicode, dates around the years
 * 0001 and 9999, language names that collide with built-in object properties, and odd invitation
 * codes. One app and one signed-in user are shared by the tests, so debts pile up and each test
 * finds its own by id or by person name. Refusals are checked by status and message, and for
 * broken text also by comparing the database before and after.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { afterAll, beforeAll, expect, it } from "vitest";

import { type DebtsUser, findDebt, getDebts, JAN_1, saveDebt, signedInUser } from "./debtsApi.js";
import { snapshot } from "./reliability/dbSnapshot.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";
import { apiHeaders, nextAddress, signUpConfirmed } from "./users.js";

describeEachDatabase("edges of input", (database) => {
  let t: TestApp;
  let user: DebtsUser;
  let webDir: string;
  beforeAll(async () => {
    // A web app is served, so that a path it does not know would otherwise open its index page.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>web app</title>");
    t = await createTestApp({ database, env: { WEB_DIR: webDir } });
    user = await signedInUser(t);
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // A complete, valid body, so that the one field a test replaces is the sole cause of a refusal.
  const newDebt = (fields: Record<string, string>) => ({
    person: "Ann",
    type: "debit",
    amount: "10",
    currency: "USD",
    start_date: JAN_1,
    end_date: JAN_1,
    title: "Loan",
    ...fields,
  });
  // Raw JSON text: a \\u escape is the only way a lone surrogate reaches the service.
  const rawPost = (url: string, json: string) =>
    t.app.inject({
      method: "POST",
      url,
      headers: { ...user.headers, "content-type": "application/json" },
      payload: json,
    });

  it.each([
    ["a person name", "/api/debt", JSON.stringify(newDebt({ person: "Ann" })).replace('"Ann"', '"An\\ud800n"')],
    ["a title", "/api/debt", JSON.stringify(newDebt({ title: "Loan" })).replace('"Loan"', '"\\udfffLoan"')],
    [
      "a comment",
      "/api/debt",
      JSON.stringify(newDebt({ comment: "x" })).replace('"comment":"x"', '"comment":"x\\ud83d"'),
    ],
    ["a settings member name", "/api/updateSettings", '{"settings":{"language":"en","\\udc00":1}}'],
  ])("a lone surrogate in %s is refused with 400, and nothing is stored", async (_case, url, json) => {
    // Taken per case, since earlier tests have left their own rows; an unchanged snapshot shows
    // that the refusal came before any write.
    const before = await snapshot(t.db);
    const res = await rawPost(url, json);
    expect([res.statusCode, res.json()]).toEqual([400, { message: "text.invalid" }]);
    expect(await snapshot(t.db)).toBe(before);
  });

  it("a surrogate pair written as escapes is a character like any other and is stored as sent", async () => {
    const res = await rawPost(
      "/api/debt",
      JSON.stringify(newDebt({ person: "Ann" })).replace('"Ann"', '"Ann \\ud83d\\ude00"'),
    );
    expect(res.statusCode).toBe(201);
    expect((await findDebt(user, (res.json() as { id: number }).id)).person.name).toBe("Ann \u{1F600}");
  });

  // The last two look as if they were in range and leave it in UTC: 23:00 at -05:00 is 04:00 on 1
  // January 10000, and 00:30 at +01:00 is 23:30 on the last day of the year 0000.
  it.each(["0000-06-01T10:00:00.000Z", "9999-12-31T23:00:00-05:00", "0001-01-01T00:30:00+01:00"])(
    "a date of %s, outside the years 0001-9999, is refused with date.invalid wherever a date goes",
    async (date) => {
      // The last two requests need an existing debt, otherwise they could fail for its absence and
      // not for the date.
      const id = await saveDebt(user);
      // The dates go through a body as start, end and transaction date, and once through the path,
      // where the colons and the plus of an offset have to be encoded.
      const answers = [
        await user.post("/api/debt", newDebt({ start_date: date })),
        await user.post("/api/debt", newDebt({ end_date: date })),
        await user.post(`/api/debt/${id}/transaction`, { type: "reduce", amount: "1", comment: "", date }),
        await user.post(`/api/debt/${id}/end-date/${encodeURIComponent(date)}`),
      ];
      expect(answers.map((res) => [res.statusCode, res.json()])).toEqual(
        Array(4).fill([400, { message: "date.invalid" }]),
      );
    },
  );

  it("dates at both ends of the years 0001-9999 are stored and sorted as written", async () => {
    // Four-digit years keep text order equal to time order, which holds up to these two ends of
    // the range.
    const first = await saveDebt(user, { person: "Ends", start_date: "0001-01-01T00:00:00.000Z", title: "first" });
    const last = await saveDebt(user, { person: "Ends", start_date: "9999-12-31T23:59:59.000Z", title: "last" });
    expect([(await findDebt(user, first)).start_date, (await findDebt(user, last)).start_date]).toEqual([
      "0001-01-01T00:00:00.000Z",
      "9999-12-31T23:59:59.000Z",
    ]);
    // Both debts have to appear in the one group of their person, so listing copes with the
    // extremes as well as storing does.
    expect((await getDebts(user, "debit")).find((g) => g.person_name === "Ends")!.debts).toHaveLength(2);
  });

  // A plain object answers to these names through its prototype. Looking up texts[language] would
  // find an inherited value instead of undefined, and a fallback for missing languages would not
  // take effect.
  it.each(["constructor", "__proto__", "toString"])(
    "a settings language of %j gets the English mail texts",
    async (language) => {
      const account = await signUpConfirmed(t.app);
      const settings = await t.app.inject({
        method: "POST",
        url: "/api/updateSettings",
        headers: account.headers,
        payload: { settings: { language } },
      });
      // The odd language is accepted as a setting; the fallback to English happens when the mail
      // is written.
      expect(settings.statusCode).toBe(200);
      const restore = await t.app.inject({
        method: "POST",
        url: "/api/restorePassword",
        headers: apiHeaders(),
        payload: { email: account.email },
        remoteAddress: nextAddress(),
      });
      expect(restore.statusCode).toBe(200);
      // Signing up may have sent mail to the same address, so the last message for it is taken.
      const mail = t
        .outbox()
        .filter((m) => m.to.includes(account.email))
        .pop()!;
      expect(mail.subject).toBe("Your new Tallyo password");
      expect(mail.text).not.toMatch(/undefined/);
    },
  );

  // The lengths lie beyond what the router takes as one parameter, and the slash splits the code
  // into two path segments. Such addresses may miss the invitation route, yet must not fall
  // through to the web app's index page.
  it.each([
    ["longer than the router reads into a parameter", "A".repeat(150)],
    ["far longer", "B".repeat(3000)],
    ["with a slash", "abc/def"],
  ])("an invitation code %s gets the invalid-invitation page", async (_case, code) => {
    const res = await t.app.inject({ method: "GET", url: `/sync-debts/${code}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.body).toMatch(/This invitation link is not valid/);
    // "web app" is the title of the index page written in beforeAll, so its absence shows that
    // this page was not served.
    expect(res.body).not.toMatch(/web app/);
  });
});
