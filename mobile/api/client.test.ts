/*
 * Pins down what the API client sends and how it turns answers into results or errors, without a
 * network. Tests install a fake service, make a call, and then look at the recorded requests or at
 * how the promise settled. The sign-in state comes from the "token" item in the fake secure
 * storage, which the tests set by hand.
 */
import { fakeSecureStorage } from "../test/fakes";
import { installFakeService } from "../test/fakeService";
import { apiDelete, ApiError, apiGet, apiPost, apiPut, baseURL } from "./client";

describe("every request", () => {
  it("goes to the API root with the JSON and shared-token headers, and no Authorization when signed out", async () => {
    const service = installFakeService().reply("GET", "people", []);
    await apiGet("people");
    const [request] = service.requests;
    expect(request.url).toBe(`${baseURL}/api/people`);
    // The whole header set is compared, so an extra header with a value fails the test too.
    expect(request.headers).toEqual({ "Content-Type": "application/json", "api-token": "test-api-token" });
  });

  it("reads the stored token afresh each time, never from memory", async () => {
    const service = installFakeService().reply("POST", "confirmEmail", {});
    fakeSecureStorage.items.set("token", "first");
    await apiPost("confirmEmail", { code: "1" });
    // Only the storage changes between the calls; a client that kept the token would send "Bearer
    // first" again.
    fakeSecureStorage.items.set("token", "second");
    await apiPost("confirmEmail", { code: "2" });
    fakeSecureStorage.items.set("token", "");
    await apiPost("confirmEmail", { code: "3" });
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual(["Bearer first", "Bearer second", undefined]);
  });

  it("fails before sending when the stored token cannot be read", async () => {
    const service = installFakeService();
    // A failed read must not pass for being signed out, or the request would go out without its
    // token.
    fakeSecureStorage.failReads = true;
    await expect(apiGet("people")).rejects.toThrow("secure storage read failed");
    expect(service.requests).toHaveLength(0);
  });
});

describe("request parts", () => {
  it("percent-encodes query members and leaves out those that are none", async () => {
    const service = installFakeService().reply("GET", "debts", []);
    await apiGet("debts", { type: "debit", filter: null, other: undefined, q: "a&b=c d" });
    // "&" becomes %26, "=" becomes %3D and the space %20, so the value can't split into further
    // members. null and undefined leave no trace, not even an empty "filter=".
    expect(service.requests[0].url).toBe(`${baseURL}/api/debts?type=debit&q=a%26b%3Dc%20d`);
  });

  it("writes dates as UTC ISO text with milliseconds, drops absent members and sends null as null", async () => {
    const service = installFakeService().reply("PUT", "debt/history/1", {});
    await apiPut("debt/history/1", {
      date: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      comment: null,
      amount: undefined,
    });
    // Month 0 is January. null and undefined part ways here: null travels in the body, while
    // undefined takes its key with it.
    expect(service.requests[0].body).toEqual({ date: "2026-01-02T03:04:05.006Z", comment: null });
  });

  it("sends no body when there is none", async () => {
    const service = installFakeService().reply("DELETE", "debt/1", "");
    await apiDelete("debt/1");
    expect(service.requests[0].body).toBeUndefined();
  });
});

describe("answers", () => {
  it.each([
    ["a JSON object", { body: { ok: 1 } }, { ok: 1 }],
    ["a bare JSON string", { body: "c0de" }, "c0de"],
    ["plain text", { text: "c0de" }, "c0de"],
    ["an empty body", { text: "" }, ""],
  ])("completes with %s parsed", async (_case, answer, expected) => {
    // Status 201 shows that success isn't limited to 200. Quoted JSON text and the same text
    // unquoted both end as c0de, so callers needn't care which form the service sends.
    installFakeService().on("POST", "syncDebts/generateCode", () => ({ status: 201, ...answer }));
    await expect(apiPost("syncDebts/generateCode", { personId: 1 })).resolves.toEqual(expected);
  });

  it.each([400, 401, 404, 500])("fails on status %p with the status and the parsed body", async (status) => {
    installFakeService().reply("POST", "registration", { message: "email.unique" }, status);
    // Turns the rejection into a value to inspect. If the call succeeded, its answer would land
    // here and fail the ApiError check.
    const error = await apiPost("registration", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, body: { message: "email.unique" } });
    expect(ApiError.messageOf(error)).toBe("email.unique");
  });

  it("fails without status or body when no answer arrives", async () => {
    installFakeService().failNetwork();
    const error = await apiGet("people").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The error type is the same as for a refused request; the missing status is what tells the
    // two apart.
    expect(error).toMatchObject({ status: undefined, body: undefined });
    expect(ApiError.messageOf(error)).toBeUndefined();
  });

  it.each([
    ["a text body", "Bad Gateway"],
    ["a body without message", { error: "x" }],
    ["a message that is not text", { message: 42 }],
  ])("gives no message for %s", async (_case, body) => {
    installFakeService().reply("GET", "people", body, 502);
    // The message is taken only from a text `message` member: 42 isn't converted, and a plain text
    // body such as "Bad Gateway" isn't used in its place.
    expect(ApiError.messageOf(await apiGet("people").catch((e: unknown) => e))).toBeUndefined();
  });
});
