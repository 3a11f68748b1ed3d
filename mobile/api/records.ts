import type * as wire from "@tallyo/contract";

export type { DebtType, HistoryItemType, UserSettings } from "@tallyo/contract";

/** Identifiers are opaque: compared, put into paths and sent back, never computed with. */
export type Id = string | number;

/** A record of the service with its identifier held as opaque. */
type WithOpaqueId<T extends { id: unknown }> = Omit<T, "id"> & { id: Id };

export type Person = WithOpaqueId<wire.Person>;

export type Debt = Omit<WithOpaqueId<wire.Debt>, "person"> & { person: Person };

export type PersonGroup = Omit<wire.PersonGroup, "debts"> & { debts: Debt[] };

export type HistoryItem = WithOpaqueId<wire.HistoryItem>;

/** The service's user record without its id, which the app never needs: it acts as whoever its token names. */
export type User = Omit<wire.User, "id">;

/** The answer of the three sign-in calls, with `user.settings` already parsed. */
export type SignInAnswer = Omit<wire.SignInAnswer, "user"> & { user: User };

/** null lists the active debts (neither archived nor paid off). */
export type DebtFilter = NonNullable<wire.DebtsQuery["filter"]> | null;
