import { Type } from "@sinclair/typebox";

/** Ids are integer keys; the upper bound keeps a PostgreSQL integer column from overflowing on lookup. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** Generous caps: enough for anything typed on a phone, small enough that a row stays a row. */
export const TEXT_MAX = 1000;
export const COMMENT_MAX = 5000;

/**
 * Stored text holds no NUL character: PostgreSQL cannot store one in a text column, so both databases refuse
 * it alike instead of one storing it and the other failing.
 */
export const NO_NUL = "^[^\\u0000]*$";

/** A text a user names something with: not empty, capped, storable. */
export const NameText = (maxLength = TEXT_MAX) => Type.String({ minLength: 1, maxLength, pattern: NO_NUL });
export const CommentText = Type.Optional(Type.Union([Type.String({ maxLength: COMMENT_MAX, pattern: NO_NUL }), Type.Null()]));

export const DebtTypeSchema = Type.Union([Type.Literal("debit"), Type.Literal("credit")]);
export const AmountText = Type.Union([Type.String({ maxLength: 64 }), Type.Number()], {
  description: 'decimal text with "." or "," and at most 6 decimals, below 10^12',
});
export const DateTimeText = Type.String({ maxLength: 64, description: "ISO 8601 date-time with a zone" });

export const PersonSchema = Type.Object({ id: Type.Integer(), name: Type.String() });

export const DebtSchema = Type.Object({
  id: Type.Integer(),
  type: DebtTypeSchema,
  title: Type.String(),
  currency: Type.String(),
  total_amount: Type.Number(),
  left_amount: Type.Number(),
  start_date: Type.String(),
  end_date: Type.String(),
  archived: Type.Boolean(),
  person: PersonSchema,
});

export const PersonGroupSchema = Type.Object({
  person_name: Type.String(),
  is_shared: Type.Boolean(),
  debts: Type.Array(DebtSchema),
});

export const HistoryItemSchema = Type.Object({
  id: Type.Integer(),
  type: Type.Union([Type.Literal("increase"), Type.Literal("reduce")]),
  amount: Type.Number(),
  date: Type.String(),
  comment: Type.Union([Type.String(), Type.Null()]),
});

export const ErrorSchema = Type.Object({ message: Type.String() });
