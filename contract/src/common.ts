import { type Static, Type } from "@sinclair/typebox";

/** Ids are integer keys; the upper bound keeps a PostgreSQL integer column from overflowing on lookup. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
export type Id = Static<typeof Id>;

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
export const CommentText = Type.Optional(
  Type.Union([Type.String({ maxLength: COMMENT_MAX, pattern: NO_NUL }), Type.Null()]),
);

export const AmountText = Type.Union([Type.String({ maxLength: 64 }), Type.Number()], {
  description: 'decimal text with "." or "," and at most 6 decimals, below 10^12',
});
export type AmountText = Static<typeof AmountText>;
export const DateTimeText = Type.String({ maxLength: 64, description: "ISO 8601 date-time with a zone" });

export const IdParams = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParams>;

/** The answer of a change that has nothing to tell: status 204 and no body. */
export const NoContent = Type.Null();

export const Ok = Type.Object({ ok: Type.Literal(true) });
export type Ok = Static<typeof Ok>;

/** Every failure answers its reason as a fixed text, e.g. "email.unique", which the app compares. */
export const ErrorAnswer = Type.Object({ message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;
