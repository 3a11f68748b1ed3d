import type {
  ChangePasswordBody,
  ConfirmEmailBody,
  DeleteAccountBody,
  ExportFormat,
  GoogleBody,
  LoginBody,
  RegistrationBody,
  RestorePasswordBody,
  UpdateSettingsBody,
} from "@tallyo/contract";

import { apiDownload, ApiError, apiPost } from "./client";
import type { SignInAnswer, User, UserSettings } from "./records";

/** The sign-in answers carry `user.settings` as JSON text; a text that does not parse fails the call. */
function withParsedSettings(answer: unknown): SignInAnswer {
  const malformed = (why: string) => new ApiError(`malformed sign-in answer: ${why}`, undefined, answer);
  if (!answer || typeof answer !== "object") throw malformed("not an object");
  const { token, user } = answer as { token?: unknown; user?: unknown };
  if (typeof token !== "string" || !user || typeof user !== "object") throw malformed("no token or user");
  const raw = (user as { settings?: unknown }).settings;
  let settings: unknown = raw;
  if (typeof raw === "string") {
    try {
      settings = JSON.parse(raw);
    } catch {
      throw malformed("settings is not JSON");
    }
  }
  if (settings === null || settings === undefined) settings = {};
  if (typeof settings !== "object" || Array.isArray(settings)) throw malformed("settings is not an object");
  return { token, user: { ...(user as User), settings: settings as UserSettings } };
}

export async function login(email: string, password: string): Promise<SignInAnswer> {
  return withParsedSettings(await apiPost("login", { email, password } satisfies LoginBody));
}

export async function singup(email: string, password: string, locale: string): Promise<SignInAnswer> {
  return withParsedSettings(await apiPost("registration", { email, password, locale } satisfies RegistrationBody));
}

export async function authWithGoogle(idToken: string, locale: string): Promise<SignInAnswer> {
  return withParsedSettings(await apiPost("auth/google", { idToken, locale } satisfies GoogleBody));
}

export const confirmEmail = (code: string) => apiPost("confirmEmail", { code } satisfies ConfirmEmailBody);

export async function restorePassword(email: string): Promise<true> {
  await apiPost("restorePassword", { email } satisfies RestorePasswordBody);
  return true;
}

/** `oldPassword` is null for an account that has no password yet. */
export async function changePassword(oldPassword: string | null, newPassword: string): Promise<true> {
  await apiPost("changePassword", { oldPassword, newPassword } satisfies ChangePasswordBody);
  return true;
}

export async function markAsPreconfigured(): Promise<true> {
  await apiPost("user/markAsConfigured");
  return true;
}

export const updateSettings = (settings: UserSettings) =>
  apiPost("updateSettings", { settings } satisfies UpdateSettingsBody);

/** Mails a new confirmation code; the earlier ones stop working. */
export async function resendConfirmationCode(): Promise<true> {
  await apiPost("resendConfirmationCode");
  return true;
}

/** Ends the sign-in of `token` on the service, which the device is forgetting at the same time. */
export async function logout(token: string): Promise<true> {
  await apiPost("logout", undefined, token);
  return true;
}

/** The password for an account that has one; otherwise a fresh Google ID token of the same Google account. */
export type AccountProof = { password: string } | { idToken: string };

export async function deleteAccount(proof: AccountProof): Promise<true> {
  await apiPost("user/delete", proof satisfies DeleteAccountBody);
  return true;
}

export type { ExportFormat };

export async function exportData(format: ExportFormat): Promise<{ text: string; fileName: string }> {
  const { text, fileName } = await apiDownload("export", { format });
  return { text, fileName: fileName ?? `tallyo.${format}` };
}
