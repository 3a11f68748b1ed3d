/*
 * Runs the endpoint functions against an installed fake service and checks the request each one
 * produces or how its answer is turned into a result. A test registers an answer first, then makes
 * the call, then reads the recorded request: its query, its body or its path segments. The calls
 * go through the real client code, so dropping of null query values, date writing,
 * percent-encoding and body parsing are tested together with the endpoint. Dates take two forms
 * here: ISO text in UTC inside bodies, and local time with an offset inside paths.
 */
import { installFakeService } from "../test/fakeService";
import { authWithGoogle, changePassword, login, singup, updateSettings } from "./account";
import { getDebts, saveDebt, setDebtCurrency, setDebtEndDate, setDebtStartDate, setDebtTitle } from "./debts";
import { updateHistoryItem } from "./history";
import { formatPathDate } from "./pathDate";
import { acceptInvitation, generateCode } from "./sharing";

describe("debt lists", () => {
  // A null filter must vanish from the query instead of arriving as the text "null": buildURL
  // skips null values, so getDebts("debit", null) asks for type=debit alone.
  it.each([
    ["debit", null, { type: "debit" }],
    ["credit", "archived", { type: "credit", filter: "archived" }],
    ["debit", "paidOff", { type: "debit", filter: "paidOff" }],
  ] as const)("asks for %s with filter %p by the query %p", async (type, filter, query) => {
    const service = installFakeService().reply("GET", "debts", []);
    await expect(getDebts(type, filter)).resolves.toEqual([]);
    expect(service.requests[0].query).toEqual(query);
  });
});

describe("a new debt", () => {
  // Months count from 0, so month 4 is May. Date.UTC fixes the moment, which makes the expected
  // ISO texts the same in whatever zone the tests run.
  const debt = {
    person: "Ada",
    type: "debit" as const,
    amount: "12,50",
    currency: "€",
    start_date: new Date(Date.UTC(2026, 4, 1)),
    end_date: new Date(Date.UTC(2026, 5, 1)),
    title: "Lunch",
  };

  it("sends the amount as typed and no comment when the field was never touched", async () => {
    const service = installFakeService().reply("POST", "debt", {});
    await saveDebt(debt);
    // toEqual also fails on a surplus member, so a comment sent as "" or null would be caught
    // here.
    expect(service.requests[0].body).toEqual({
      ...debt,
      start_date: "2026-05-01T00:00:00.000Z",
      end_date: "2026-06-01T00:00:00.000Z",
    });
  });

  // An emptied comment has to stay distinguishable from an untouched one. JSON.stringify drops
  // undefined members but keeps "", so the member still arrives.
  it("sends an emptied comment as an empty text", async () => {
    const service = installFakeService().reply("POST", "debt", {});
    await saveDebt({ ...debt, comment: "" });
    expect(service.requests[0].body).toMatchObject({ comment: "" });
  });
});

describe("texts in a path", () => {
  // Each text would break the address if put in raw: "a/b" would add a segment, "?" would start a
  // query, "#" a fragment, and a lone "%" is no valid escape. Encoded, "a/b" travels as a%2Fb and
  // the path keeps its four segments. The handler is matched by a pattern because the path changes
  // with the title.
  it.each(["a/b", "why?", "#1", "100%", "two words", "ü/ß"])("keep %p inside its own segment", async (title) => {
    const service = installFakeService().on("POST", /^debt\//, () => ({ body: {} }));
    await setDebtTitle("d 1", title);
    await setDebtCurrency(7, title);
    const [titled, currencied] = service.requests;
    expect(titled.segments).toEqual(["debt", "d 1", "title", title]);
    expect(currencied.segments).toEqual(["debt", "7", "currency", title]);
  });

  // The id "h/1" must fill one segment, h%2F1. The null comment has to survive as JSON null, and a
  // type member in the body would fail the exact comparison.
  it("sends a history edit without its type, under the item's own path", async () => {
    const service = installFakeService().reply("PUT", "debt/history/h%2F1", {});
    await updateHistoryItem("h/1", { amount: "3", comment: null, date: new Date(0) });
    expect(service.requests[0].body).toEqual({ amount: "3", comment: null, date: "1970-01-01T00:00:00.000Z" });
  });
});

describe("a date in a path", () => {
  it("is the local date-time with the device's offset, which reads back as the same moment", async () => {
    // Built from local parts, so the clock time in the pattern holds in any zone and just the
    // offset is left open. The milliseconds are zero, which the round trip needs: formatPathDate
    // writes nothing finer than seconds.
    const picked = new Date(2026, 11, 22, 9, 5, 3);
    const service = installFakeService().on("POST", /start-date|end-date/, () => ({ body: {} }));
    await setDebtStartDate(5, picked);
    await setDebtEndDate(5, picked);
    const [start, end] = service.requests.map((r) => r.segments[3]);
    expect(start).toMatch(/^Tue Dec 22 2026 09:05:03 GMT[+-]\d{4}$/);
    expect(end).toBe(start);
    expect(service.requests[0].segments.slice(0, 3)).toEqual(["debt", "5", "start-date"]);
    expect(Date.parse(start)).toBe(picked.getTime());
  });

  // getTimezoneOffset counts minutes behind UTC, so its sign is turned round: -345 becomes +345,
  // which is 5 hours and 45 minutes, hence GMT+0545. 570 becomes -570, and the hours are taken
  // from the absolute value: rounding -9.5 down directly would give 10 instead of 09.
  it.each([
    [0, "GMT+0000"],
    [-120, "GMT+0200"],
    [-345, "GMT+0545"],
    [300, "GMT-0500"],
    [570, "GMT-0930"],
  ])("writes an offset of %p minutes behind UTC as %p", (minutesBehind, tail) => {
    const date = new Date(2026, 0, 5, 23, 59, 59);
    // Replaces the offset of this one date object; its local day and time still come from the
    // constructor's parts.
    jest.spyOn(date, "getTimezoneOffset").mockReturnValue(minutesBehind);
    expect(formatPathDate(date)).toBe(`Mon Jan 05 2026 23:59:59 ${tail}`);
  });
});

describe("sign-in answers", () => {
  const user = { email: "ada@example.com", email_verified_at: null, preconfigured: false, hasPassword: true, extra: 1 };
  // Each row holds a test name, the path to answer and a function that makes the call, so that
  // nothing is sent until the test has installed its fake service.
  const calls = [
    ["login", "login", () => login("ada@example.com", "pw")],
    ["singup", "registration", () => singup("ada@example.com", "pw", "de")],
    ["authWithGoogle", "auth/google", () => authWithGoogle("id-token", "pt-BR")],
  ] as const;

  it.each(calls)("%s parses the settings text and keeps members it does not know", async (_name, path, call) => {
    installFakeService().reply("POST", path, {
      token: "t",
      user: { ...user, settings: '{"language":"fr","biometricAuth":true}' },
    });
    await expect(call()).resolves.toEqual({
      token: "t",
      user: { ...user, settings: { language: "fr", biometricAuth: true } },
    });
  });

  it.each(calls)("%s completes with empty settings for the text of an empty object", async (_name, path, call) => {
    installFakeService().reply("POST", path, { token: "t", user: { ...user, settings: "{}" } });
    expect((await call()).user.settings).toEqual({});
  });

  // The text breaks off in the middle of an object. The sign-in must reject with an error that
  // mentions the settings, not complete with a half-read user.
  it.each(calls)("%s fails when the settings text is not JSON", async (_name, path, call) => {
    installFakeService().reply("POST", path, { token: "t", user: { ...user, settings: "{language:" } });
    await expect(call()).rejects.toThrow(/settings/);
  });

  it("sends the locale in use with a registration", async () => {
    const service = installFakeService().reply("POST", "registration", {
      token: "t",
      user: { ...user, settings: "{}" },
    });
    await singup("ada@example.com", "pw", "uk");
    expect(service.requests[0].body).toEqual({ email: "ada@example.com", password: "pw", locale: "uk" });
  });
});

describe("account changes", () => {
  // null and undefined differ on the wire: null is written out, while an undefined oldPassword
  // would be left out of the body.
  it("sends a missing old password as JSON null", async () => {
    const service = installFakeService().reply("POST", "changePassword", {});
    await expect(changePassword(null, "N3w-password")).resolves.toBe(true);
    expect(service.requests[0].body).toEqual({ oldPassword: null, newPassword: "N3w-password" });
  });

  it("sends the settings as an object, not as text", async () => {
    const service = installFakeService().reply("POST", "updateSettings", {});
    await updateSettings({ language: "pl", biometricAuth: false, googleBackupIsOn: true });
    expect(service.requests[0].body).toEqual({
      settings: { language: "pl", biometricAuth: false, googleBackupIsOn: true },
    });
  });
});

describe("invitations", () => {
  // Both forms end as the same string by different ways through parseBody: the quoted one is
  // parsed as JSON, while the bare code is not valid JSON and is handed back as it came.
  it.each([
    ["a bare JSON string", { body: "9f86d081884c7d65" }],
    ["plain text", { text: "9f86d081884c7d65" }],
  ])("completes with the plain code when it comes as %s", async (_case, answer) => {
    installFakeService().on("POST", "syncDebts/generateCode", () => answer);
    await expect(generateCode(3)).resolves.toBe("9f86d081884c7d65");
  });

  it("fails rather than building a link without a code", async () => {
    installFakeService().reply("POST", "syncDebts/generateCode", "");
    await expect(generateCode(3)).rejects.toThrow(/no invitation code/);
  });

  it("passes the service's refusal of a taken name on to the caller", async () => {
    installFakeService().reply("POST", "syncDebts/acceptInvitation", { message: "not_unique_name" }, 409);
    // The catch turns the rejection into a value to inspect. If the call completed instead, the
    // value would be true and the match would fail. Status and body must both survive, since
    // failureTextKey picks its text by the body's message.
    const error = await acceptInvitation("code", "Ada").catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 409, body: { message: "not_unique_name" } });
  });
});
