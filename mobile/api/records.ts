/** Identifiers are opaque: compared, put into paths and sent back, never computed with. */
export type Id = string | number;

export type DebtType = "debit" | "credit";

/** null lists the active debts (neither archived nor paid off). */
export type DebtFilter = null | "paidOff" | "archived";

export type UserSettings = {
  language?: string | null;
  biometricAuth?: boolean;
  googleBackupIsOn?: boolean;
  [member: string]: unknown;
};

export type User = {
  email: string;
  email_verified_at: string | null;
  preconfigured: boolean;
  hasPassword: boolean;
  settings: UserSettings;
  [member: string]: unknown;
};

/** The answer of the three sign-in calls, with `user.settings` already parsed. */
export type SignInAnswer = {
  token: string;
  user: User;
};

export type Person = {
  id: Id;
  name: string;
};

export type Debt = {
  id: Id;
  type: DebtType;
  title: string;
  currency: string;
  total_amount: number;
  left_amount: number;
  start_date: string;
  end_date: string;
  archived: boolean;
  person: Person;
};

export type PersonGroup = {
  person_name: string;
  is_shared: boolean;
  debts: Debt[];
};

export type HistoryItemType = "increase" | "reduce";

export type HistoryItem = {
  id: Id;
  type: HistoryItemType;
  amount: number;
  date: string;
  comment: string | null;
};
