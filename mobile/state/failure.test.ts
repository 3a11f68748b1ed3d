/*
 * Pins down how a thrown error is sorted into transport, service or unexpected, judged by its
 * class, status and body. An ApiError without a status counts as transport only if it has no body
 * either.
 */
import { ApiError } from "../api/client";
import { failureOf, serviceMessageOf } from "./failure";

describe("the kind of a failed call", () => {
  it.each<[string, unknown, ReturnType<typeof failureOf>]>([
    ["no answer at all", new ApiError("Network request failed"), { kind: "transport" }],
    [
      "a refusal with a message",
      new ApiError("POST x answered 409", 409, { message: "not_unique_name" }),
      { kind: "service", status: 409, message: "not_unique_name" },
    ],
    [
      "a refusal without a body",
      new ApiError("GET x answered 502", 502, ""),
      { kind: "service", status: 502, message: undefined },
    ],
    [
      "an answer the app cannot read",
      new ApiError("malformed sign-in answer", undefined, "<html>"),
      { kind: "unexpected" },
    ],
    ["a fault of the app itself", new TypeError("x is undefined"), { kind: "unexpected" }],
  ])("%s", (_case, error, failure) => {
    // toEqual treats a member that is undefined like a missing one.
    expect(failureOf(error)).toEqual(failure);
  });

  it("gives the service's message only for a refusal", () => {
    expect(serviceMessageOf(new ApiError("answered 400", 400, { message: "email.unique" }))).toBe("email.unique");
    expect(serviceMessageOf(new ApiError("Network request failed"))).toBeUndefined();
    // The body does hold a message, but without a status the failure is "unexpected", so the
    // message is not passed on.
    expect(serviceMessageOf(new ApiError("bad", undefined, { message: "email.unique" }))).toBeUndefined();
  });
});
