/*
 * Checks the data export end to end, first the quoting of one CSV field and then GET /api/export
 * in both formats. One beforeAll fills a shared app with an owner who has two debts and a stranger
 * who has two more, one of which is linked to the owner by an accepted invitation. The tests after
 * it read the stored data and do not change the owner's records, so their exact expectations rest
 * on that setup. The stranger's texts act as markers: finding one in the owner's export means that
 * data crossed accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { CSV_HEADER, csvField } from "../src/export/csv.js";
import { parseCsv } from "./csvReader.js";
import { type DebtsUser, FEB_1, findDebt, JAN_1, saveDebt, signedInUser } from "./debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "./testApp.js";

describe("CSV fields", () => {
  // Each pair is the value and its written form. A comma, a quote or a line break brings the
  // surrounding quotes, and inner quotes are doubled, so say "hi" becomes "say ""hi""". The empty
  // string stays empty, without quotes.
  it.each([
    ["plain", "plain"],
    ["a, b", '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["", ""],
  ])("%j is written as %s", (value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describeEachDatabase("exporting one's data", (database) => {
  let t: TestApp;
  let owner: DebtsUser;
  let stranger: DebtsUser;
  let lent: number;
  beforeAll(async () => {
    t = await createTestApp({ database });
    // The time is half an hour before midnight UTC. The file names expected below carry
    // 2026-12-24, while a date taken in a zone one hour ahead would read 2026-12-25.
    t.clock.set(new Date("2026-12-24T23:30:00.000Z"));
    owner = await signedInUser(t);
    stranger = await signedInUser(t);
    // The texts hold a comma, quotes and a line break so that the CSV test has to undo real
    // quoting. The amount has six decimals, and the reduction below takes off the last of them:
    // 1234567.891011 - 0.000001 = 1234567.89101, with no trailing zero.
    lent = await saveDebt(owner, {
      person: "Bob, the neighbour",
      amount: "1234567.891011",
      currency: "EUR",
      title: 'Car "Betty"',
      comment: "first\nsecond",
    });
    expect(
      (
        await owner.post(`/api/debt/${lent}/transaction`, {
          type: "reduce",
          amount: "0.000001",
          comment: "coins",
          date: "2026-01-05T10:00:00.000Z",
        })
      ).statusCode,
    ).toBe(204);
    // The amount is sent with a decimal comma and is expected back as 12.5. The umlauts in
    // currency and title test the encoding of the download.
    await saveDebt(owner, { person: "Ann", type: "credit", amount: "12,5", currency: "ÜSD", title: "Zürich café" });
    await saveDebt(stranger, { person: "Secret", amount: "999", title: "Not the owner's" });
    // The stranger shares a debt with the owner: it shows in the owner's list but is the stranger's data.
    const personId = (await findDebt(stranger, await saveDebt(stranger, { person: "Owner", title: "Stranger's loan" })))
      .person.id;
    // The answer is a bare JSON string, not an object. Accepting it makes the owner the invited
    // side, with the inviter listed among the owner's people under the name "Stranger".
    const code = (await stranger.post("/api/syncDebts/generateCode", { personId })).json() as string;
    expect((await owner.post("/api/syncDebts/acceptInvitation", { code, personName: "Stranger" })).statusCode).toBe(
      204,
    );
  });
  afterAll(() => t.close());

  // An undefined format leaves the query out, while an empty string still sends "format=", so the
  // two cases of the 400 test below are different requests.
  const download = (format?: string, user = owner) =>
    user.get(`/api/export${format === undefined ? "" : `?format=${format}`}`);

  it("JSON is the backup document of the user's own data, as a dated attachment, amounts as exact text", async () => {
    const res = await download("json");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.headers["content-disposition"]).toBe('attachment; filename="tallyo-2026-12-24.json"');
    const doc = res.json();
    expect(doc).toMatchObject({ format: "tallyo-backup", version: 1, account: { email: owner.email } });
    // The names are sorted because the order of people is not part of what is tested. "Stranger"
    // belongs here, since the owner chose that name on accepting; the debt behind it does not.
    expect(doc.people.map((p: { name: string }) => p.name).sort()).toEqual(["Ann", "Bob, the neighbour", "Stranger"]);
    const car = doc.debts.find((d: { title: string }) => d.title === 'Car "Betty"');
    expect(car).toMatchObject({
      total_amount: "1234567.891011",
      left_amount: "1234567.89101",
      currency: "EUR",
      archived: false,
    });
    expect(car.history.map((h: { type: string; amount: string }) => [h.type, h.amount])).toEqual([
      ["increase", "1234567.891011"],
      ["reduce", "0.000001"],
    ]);
    expect(doc.shared_connections).toEqual([expect.objectContaining({ role: "invited" })]);
    expect(res.body).not.toContain(stranger.email);
    expect(res.body).not.toContain("Secret");
    expect(res.body).not.toContain("Stranger's loan");
  });

  it("CSV has a header row and one row per history record, quoted per RFC 4180, amounts exact", async () => {
    const res = await download("csv");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(res.headers["content-disposition"]).toBe('attachment; filename="tallyo-2026-12-24.csv"');
    const rows = parseCsv(res.body);
    expect(rows[0]).toEqual(CSV_HEADER);
    // The two amounts before the comment are the debt's present total and rest, repeated on each
    // of its rows. That is why Bob's "increase" row already shows 1234567.89101, although the
    // reduction came later.
    expect(rows.slice(1)).toEqual([
      ["Ann", "I borrowed", "Zürich café", "ÜSD", JAN_1, FEB_1, "no", JAN_1, "increase", "12.5", "12.5", "12.5", ""],
      [
        "Bob, the neighbour",
        "I lent",
        'Car "Betty"',
        "EUR",
        JAN_1,
        FEB_1,
        "no",
        JAN_1,
        "increase",
        "1234567.891011",
        "1234567.891011",
        "1234567.89101",
        "first\nsecond",
      ],
      [
        "Bob, the neighbour",
        "I lent",
        'Car "Betty"',
        "EUR",
        JAN_1,
        FEB_1,
        "no",
        "2026-01-05T10:00:00.000Z",
        "reduce",
        "0.000001",
        "1234567.891011",
        "1234567.89101",
        "coins",
      ],
    ]);
    // Decoding the raw bytes as UTF-8 proves the encoding itself, apart from the charset named in
    // the header.
    expect(Buffer.from(res.rawPayload).toString("utf8")).toContain("Zürich café");
  });

  it("an account with nothing recorded gets the header row alone", async () => {
    const empty = await signedInUser(t);
    expect(parseCsv((await download("csv", empty)).body)).toEqual([CSV_HEADER]);
  });

  // "JSON" is among the refused values, so the format is matched with its case, and a missing
  // format has no default.
  it.each([[undefined], ["xml"], ["JSON"], [""]])("format %j answers 400 format.invalid", async (format) => {
    const res = await download(format);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: "format.invalid" });
  });

  it("without a valid bearer token answers 401", async () => {
    // The api-token is right and the authorization header is left out, so the 401 comes from the
    // missing user and not from the app's own token.
    const res = await t.app.inject({
      method: "GET",
      url: "/api/export?format=json",
      headers: { "api-token": owner.headers["api-token"]! },
    });
    expect(res.statusCode).toBe(401);
  });
});
