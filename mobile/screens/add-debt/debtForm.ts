import type { NewDebt } from "../../api/debts";
import type { DebtType } from "../../api/records";
import { normalizeCurrency } from "../../money/currency";

/** What the add-debt form holds; `comment` stays undefined until the comment box is edited. */
export type DebtForm = {
  person: string;
  type: DebtType;
  amount: string;
  currency: string;
  startDate: Date;
  endDate: Date;
  title: string;
  comment?: string;
};

const requiredFields = [
  ["person", "add_debt_screen.errors.empty_person"],
  ["amount", "add_debt_screen.errors.empty_amount"],
  ["currency", "add_debt_screen.errors.empty_currency"],
  ["title", "add_debt_screen.errors.empty_title"],
] as const;

/**
 * The message key for the first required field left empty, or null when the form may be
 * sent. Only an empty text counts as missing: the service takes names, currencies and
 * titles as the user wrote them, and it checks the amount itself.
 */
export function firstMissingField(form: DebtForm): string | null {
  const missing = requiredFields.find(([field]) => form[field] === "");
  return missing ? missing[1] : null;
}

/** The body of a new debt, members in the order the service documents them. */
export function debtBody(form: DebtForm): NewDebt {
  return {
    person: form.person,
    type: form.type,
    // Sent as typed ("12,5" included): the service parses amounts exactly, the app never rounds them.
    amount: form.amount,
    // "€" and "usd" are stored as "EUR" and "USD", so the sums count one currency once.
    currency: normalizeCurrency(form.currency),
    start_date: form.startDate,
    end_date: form.endDate,
    title: form.title,
    // Left out until the comment box was edited; an emptied box sends "".
    ...(form.comment === undefined ? {} : { comment: form.comment }),
  };
}
