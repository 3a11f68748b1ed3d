import { type Static, Type } from "@sinclair/typebox";

import { NO_NUL } from "./common.ts";

// No NUL: an address is stored and looked up as text, which PostgreSQL cannot hold with one.
const Email = Type.String({ minLength: 1, maxLength: 320, pattern: NO_NUL, description: "e-mail address" });
// Sign-in accepts any stored password; new passwords are held to 128 characters by the password rule.
const Password = Type.String({ minLength: 1, maxLength: 1024 });
const Locale = Type.String({
  pattern: "^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8}){0,3}$",
  maxLength: 35,
  description: "interface locale code",
});

export const LoginBody = Type.Object({ email: Email, password: Password });
export type LoginBody = Static<typeof LoginBody>;

export const RegistrationBody = Type.Object({ email: Email, password: Password, locale: Type.Optional(Locale) });
export type RegistrationBody = Static<typeof RegistrationBody>;

export const GoogleBody = Type.Object({
  idToken: Type.String({ minLength: 1, maxLength: 8192 }),
  locale: Type.Optional(Locale),
});
export type GoogleBody = Static<typeof GoogleBody>;

export const ConfirmEmailBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 32 }) });
export type ConfirmEmailBody = Static<typeof ConfirmEmailBody>;

export const RestorePasswordBody = Type.Object({ email: Email });
export type RestorePasswordBody = Static<typeof RestorePasswordBody>;

export const ChangePasswordBody = Type.Object({
  oldPassword: Type.Union([Password, Type.Null()], { description: "null only for an account without a password" }),
  newPassword: Password,
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** The password for an account that has one; otherwise a fresh Google ID token of the same Google account. */
export const DeleteAccountBody = Type.Object({
  password: Type.Optional(Password),
  idToken: Type.Optional(
    Type.String({ minLength: 1, maxLength: 8192, description: "for an account without a password" }),
  ),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const UserSettings = Type.Object(
  {
    language: Type.Optional(Type.Union([Type.String({ maxLength: 35 }), Type.Null()])),
    biometricAuth: Type.Optional(Type.Boolean()),
    googleBackupIsOn: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: true },
);
/** Members the service does not know are stored and answered as they came, so an app may keep more. */
export type UserSettings = Static<typeof UserSettings> & { [member: string]: unknown };

export const UpdateSettingsBody = Type.Object({ settings: UserSettings });
export type UpdateSettingsBody = Static<typeof UpdateSettingsBody>;

const userFields = {
  id: Type.Integer(),
  email: Type.String(),
  email_verified_at: Type.Union([Type.String({ format: "date-time" }), Type.Null()]),
  preconfigured: Type.Boolean(),
  hasPassword: Type.Boolean(),
};
export const User = Type.Object({ ...userFields, settings: UserSettings });
export type User = Omit<Static<typeof User>, "settings"> & { settings: UserSettings };

/** The answer of the three sign-in calls; the settings travel as JSON text here, unlike in `User`. */
export const SignInAnswer = Type.Object({
  token: Type.String({ description: "access token for the Authorization header" }),
  user: Type.Object({ ...userFields, settings: Type.String({ description: "the settings object as JSON text" }) }),
});
export type SignInAnswer = Static<typeof SignInAnswer>;
