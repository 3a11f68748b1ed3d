import { type Static, Type } from "@sinclair/typebox";

export const ActivateDriveBackupsBody = Type.Object({
  idToken: Type.String({
    minLength: 1,
    maxLength: 4096,
    description: "Google ID token of the account granting Drive access",
  }),
  authCode: Type.String({
    minLength: 1,
    maxLength: 2048,
    description: "server auth code from the app's Google sign-in",
  }),
});
export type ActivateDriveBackupsBody = Static<typeof ActivateDriveBackupsBody>;
