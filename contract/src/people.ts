/*
 * Shapes a person as answered and the bodies that rename one or move a debt, with static types
 * derived from the schemas.
 */
import { type Static, Type } from "@sinclair/typebox";

import { Id, NameText } from "./common.ts";

export const Person = Type.Object({ id: Type.Integer(), name: Type.String() });
export type Person = Static<typeof Person>;

export const PeopleList = Type.Array(Person);
export type PeopleList = Static<typeof PeopleList>;

export const RenamePersonBody = Type.Object({ name: NameText() });
export type RenamePersonBody = Static<typeof RenamePersonBody>;

/**
 * Holds only the receiving person's id; the debt to move is not in this body.
 */
export const ReassignDebtBody = Type.Object({ newPersonId: Id });
export type ReassignDebtBody = Static<typeof ReassignDebtBody>;
