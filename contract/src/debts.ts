import { type Static, Type } from "@sinclair/typebox";

import { AmountText, CommentText, DateTimeText, Id, NameText } from "./common.ts";
import { Person } from "./people.ts";

/** "debit": the user lent; "credit": the user borrowed. */
export const DebtType = Type.Union([Type.Literal("debit"), Type.Literal("credit")]);
export type DebtType = Static<typeof DebtType>;

/** Without a filter a list holds the active debts: neither archived nor paid off. */
export const DebtFilter = Type.Union([Type.Literal("paidOff"), Type.Literal("archived")]);
export type DebtFilter = Static<typeof DebtFilter>;

export const DebtsQuery = Type.Object({ type: DebtType, filter: Type.Optional(DebtFilter) });
export type DebtsQuery = Static<typeof DebtsQuery>;

export const Debt = Type.Object({
  id: Type.Integer(),
  type: DebtType,
  title: Type.String(),
  currency: Type.String(),
  total_amount: Type.Number(),
  left_amount: Type.Number(),
  start_date: Type.String(),
  end_date: Type.String(),
  archived: Type.Boolean(),
  person: Person,
});
export type Debt = Static<typeof Debt>;

export const PersonGroup = Type.Object({
  person_name: Type.String(),
  is_shared: Type.Boolean(),
  debts: Type.Array(Debt),
});
export type PersonGroup = Static<typeof PersonGroup>;

export const DebtList = Type.Array(PersonGroup);
export type DebtList = Static<typeof DebtList>;

export const NewDebtBody = Type.Object({
  person: NameText(),
  type: DebtType,
  amount: AmountText,
  currency: NameText(),
  start_date: DateTimeText,
  end_date: DateTimeText,
  title: NameText(),
  comment: CommentText,
});
export type NewDebtBody = Static<typeof NewDebtBody>;

export const CreatedAnswer = Type.Object({ id: Type.Integer() });
export type CreatedAnswer = Static<typeof CreatedAnswer>;

/**
 * The new value of a field is the path's last segment. It is matched as the rest of the path rather than as a
 * named parameter, whose router cap of 100 characters would refuse a longer title (a few Cyrillic words).
 */
export const IdAndValueParams = Type.Object({
  id: Id,
  "*": Type.String({ description: "the new value, percent-encoded as one path segment" }),
});
export type IdAndValueParams = Static<typeof IdAndValueParams>;
