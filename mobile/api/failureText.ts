import { ApiError } from "./client";

// The service's refusals that the user can act on, each with the catalogue text that says what to mend; any
// other failure is the general "something went wrong".
const explained: Record<string, string> = {
  "amount.invalid": "errors.amount_invalid",
};

/** The catalogue key of the text that tells the user why a request failed. */
export function failureTextKey(error: unknown): string {
  const message = ApiError.messageOf(error);
  return (message !== undefined && explained[message]) || "errors.unknown_error";
}
