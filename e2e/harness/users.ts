import { randomBytes } from "node:crypto";

import type { SignInAnswer, User } from "@tallyo/contract";

import { api } from "./api.js";
import { strongPassword } from "./constants.js";
import { readOutboxCode } from "./outbox.js";
import { currentService, type Service } from "./service.js";

/** A user record as the app keeps it: `settings` parsed from the JSON text the sign-in answers carry. */
export type StoredUser = User;

export interface SignedIn {
  email: string;
  password: string;
  token: string;
  user: StoredUser;
}

/** An address no other journey of this run uses. */
export function uniqueEmail(prefix = "user"): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(3).toString("hex")}@example.com`;
}

function asStored(answer: SignInAnswer, password: string): SignedIn {
  const { settings } = answer.user;
  const user: StoredUser = {
    ...answer.user,
    settings: typeof settings === "string" ? JSON.parse(settings) : settings,
  };
  return { email: user.email, password, token: answer.token, user };
}

/** Registers through the API, as the registration screen does; the address stays unconfirmed. */
export async function signUpUnconfirmed(
  email = uniqueEmail(),
  password = strongPassword,
  { locale = "en", service = currentService() }: { locale?: string; service?: Service } = {},
): Promise<SignedIn> {
  const answer = await api<SignInAnswer>("registration", {
    method: "POST",
    body: { email, password, locale },
    service,
  });
  return asStored(answer, password);
}

/**
 * Registers, confirms the address with the code from the outbox, and signs in again, so the user record is
 * the service's own after confirmation (`email_verified_at` set).
 */
export async function signUpConfirmed(
  email = uniqueEmail(),
  password = strongPassword,
  options: { locale?: string; service?: Service } = {},
): Promise<SignedIn> {
  const service = options.service ?? currentService();
  const registered = await signUpUnconfirmed(email, password, { ...options, service });
  const code = await readOutboxCode(email, service);
  await api("confirmEmail", { method: "POST", body: { code }, token: registered.token, service });
  return signIn(email, password, { service });
}

/** Signs in through the API, as the sign-in screen does. */
export async function signIn(
  email: string,
  password: string,
  { service = currentService() }: { service?: Service } = {},
): Promise<SignedIn> {
  const answer = await api<SignInAnswer>("login", { method: "POST", body: { email, password }, service });
  return asStored(answer, password);
}
