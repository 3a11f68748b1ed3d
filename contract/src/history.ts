/*
 * Describes a debt's history records as sent out and the bodies that add or edit one, each a
 * runtime schema whose static type is derived from it, so both change together.
 */
import { type Static, Type } from "@sinclair/typebox";

import { AmountText, CommentText, DateTimeText } from "./common.ts";

export const HistoryItemType = Type.Union([Type.Literal("increase"), Type.Literal("reduce")]);
export type HistoryItemType = Static<typeof HistoryItemType>;

/**
 * Every member is required: a record without a comment carries null, and leaving the key out fails
 * validation.
 */
export const HistoryItem = Type.Object({
  id: Type.Integer(),
  type: HistoryItemType,
  amount: Type.Number(),
  date: Type.String(),
  comment: Type.Union([Type.String(), Type.Null()]),
});
export type HistoryItem = Static<typeof HistoryItem>;

export const DebtHistory = Type.Array(HistoryItem);
export type DebtHistory = Static<typeof DebtHistory>;

export const NewTransactionBody = Type.Object({
  type: HistoryItemType,
  amount: AmountText,
  comment: CommentText,
  date: DateTimeText,
});
export type NewTransactionBody = Static<typeof NewTransactionBody>;

/** No type: an edit never turns an increase into a reduction. */
export const HistoryItemChangeBody = Type.Object({
  amount: AmountText,
  comment: CommentText,
  date: DateTimeText,
});
export type HistoryItemChangeBody = Static<typeof HistoryItemChangeBody>;
