import { ApiError } from "./client";

// The service's refusals that the user can act on, each with the catalogue text that says what to mend; any
// other failure is the caller's general text.
const explained: Record<string, string> = {
  "amount.invalid": "errors.amount_invalid",
  // A borrowed debt cannot join the person whose own account shares their debts with this user: that list is
  // theirs, so the debt has to go under another name.
  not_unique_name: "errors.name_shared_lender",
};

/** The catalogue key of the text that tells the user why a request failed. */
export function failureTextKey(error: unknown, otherwise = "errors.unknown_error"): string {
  const message = ApiError.messageOf(error);
  return (message !== undefined && explained[message]) || otherwise;
}
