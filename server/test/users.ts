import type { SignInAnswer } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import { readOutbox, TEST_API_TOKEN } from "./testApp.js";

export const STRONG_PASSWORD = "Sturdy-Pass1";

/** Headers of an app request: the shared api-token and, when given, the user's bearer token. */
export function apiHeaders(token?: string): Record<string, string> {
  return token ? { "api-token": TEST_API_TOKEN, authorization: `Bearer ${token}` } : { "api-token": TEST_API_TOKEN };
}

export interface SignedUpUser {
  token: string;
  userId: number;
  email: string;
  password: string;
  /** api-token and authorization, ready for app.inject. */
  headers: Record<string, string>;
}

let counter = 0;
let addresses = 0;
/**
 * A fresh client address for a request: the service limits registrations and failed logins per address,
 * and every injected request would otherwise come from the same one.
 */
export function nextAddress(): string {
  addresses += 1;
  return `10.${(addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`;
}

/**
 * A POST to the app's api from a fresh client address (or `from`), as the signed-in user when a token is given;
 * without a payload the request has no body at all.
 */
export function postApi(
  app: FastifyInstance,
  url: string,
  payload?: unknown,
  options: { token?: string; from?: string } = {},
) {
  return app.inject({
    method: "POST",
    url: `/api/${url}`,
    headers: apiHeaders(options.token),
    ...(payload === undefined ? {} : { payload: payload as object }),
    remoteAddress: options.from ?? nextAddress(),
  });
}

export function uniqueEmail(prefix = "user"): string {
  counter += 1;
  return `${prefix}${counter}.${process.pid}@example.test`;
}

/** The six-digit code of the newest confirmation mail sent to the address. */
export function confirmationCodeFor(app: FastifyInstance, email: string): string {
  const mails = readOutbox(app.deps.settings.outboxDir).filter((m) => m.to.includes(email));
  const code = mails.length ? /^(\d{6})$/m.exec(mails[mails.length - 1]!.text)?.[1] : undefined;
  if (!code) throw new Error(`no confirmation code was mailed to ${email}`);
  return code;
}

/** Registers an account through the API and confirms its address with the mailed code. */
export async function signUpConfirmed(
  app: FastifyInstance,
  email = uniqueEmail(),
  password = STRONG_PASSWORD,
  locale = "en",
): Promise<SignedUpUser> {
  const res = await app.inject({
    method: "POST",
    url: "/api/registration",
    headers: apiHeaders(),
    payload: { email, password, locale },
    remoteAddress: nextAddress(),
  });
  if (res.statusCode !== 200) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  const { token, user } = res.json() as SignInAnswer;
  const confirm = await app.inject({
    method: "POST",
    url: "/api/confirmEmail",
    headers: apiHeaders(token),
    payload: { code: confirmationCodeFor(app, user.email) },
  });
  if (confirm.statusCode !== 200) throw new Error(`confirmation failed: ${confirm.statusCode} ${confirm.body}`);
  return { token, userId: user.id, email: user.email, password, headers: apiHeaders(token) };
}
