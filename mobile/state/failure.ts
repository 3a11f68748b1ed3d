import { ApiError } from "../api/client";

/**
 * What went wrong with a call, decided once here so that screens switch on a kind instead of reading errors:
 * - "transport": no answer arrived (no network, the service is down or unreachable);
 * - "service": the service answered with a failure status; `message` is its `message` member when it sent one;
 * - "unexpected": anything else (an answer the app cannot read, a fault of the app itself).
 */
export type Failure =
  { kind: "transport" } | { kind: "service"; status: number; message: string | undefined } | { kind: "unexpected" };

export function failureOf(error: unknown): Failure {
  if (!(error instanceof ApiError)) return { kind: "unexpected" };
  if (error.status === undefined) {
    // The client also fails without a status on an answer it cannot use (e.g. a malformed sign-in answer),
    // which carries the body it got; only a call without any answer is a transport failure.
    return error.body === undefined ? { kind: "transport" } : { kind: "unexpected" };
  }
  return { kind: "service", status: error.status, message: ApiError.messageOf(error) };
}

/** The service's `message` of a refused call, or undefined for every other failure. */
export function serviceMessageOf(error: unknown): string | undefined {
  const failure = failureOf(error);
  return failure.kind === "service" ? failure.message : undefined;
}
