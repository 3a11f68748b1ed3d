import type { OAuth2Client } from "google-auth-library";

import type { AppDeps } from "../app.js";
import { badRequest, DomainError, unauthorized } from "../errors.js";
import { issueToken, normalizeEmail } from "./accounts.js";
import type { UserRow } from "./userRecord.js";

export interface GoogleIdentity {
  subject: string;
  email: string;
  emailVerified: boolean;
}

/**
 * Checks a Google ID token: signature against Google's published certificates (GOOGLE_CERTS_URL), audience
 * (the web client, or the iOS client whose tokens the iOS app gets), issuer and expiry.
 */
export function googleVerifier(deps: AppDeps): (idToken: string) => Promise<GoogleIdentity> {
  const { settings } = deps;
  const audiences = [settings.googleWebClientId, settings.googleIosClientId].filter((a): a is string => !!a);
  // Loaded at the first Google sign-in: a service without Google's client credentials never needs the library.
  let client: Promise<OAuth2Client> | undefined;
  const googleClient = () =>
    (client ??= import("google-auth-library").then(
      ({ OAuth2Client }) =>
        new OAuth2Client({
          clientId: settings.googleWebClientId ?? undefined,
          endpoints: { oauth2FederatedSignonPemCertsUrl: settings.googleCertsUrl },
        }),
    ));
  return async (idToken) => {
    if (!settings.googleWebClientId) throw badRequest("google.not_configured");
    const verifier = await googleClient();
    let payload;
    try {
      const ticket = await verifier.verifyIdToken({ idToken, audience: audiences });
      payload = ticket.getPayload();
    } catch (error) {
      // The library's messages quote the whole token; none of it may reach a log or an answer.
      if (error instanceof Error && error.message.startsWith("Failed to retrieve verification certificates")) {
        throw new DomainError(502, "google.unavailable");
      }
      throw unauthorized("google.token_invalid");
    }
    if (!payload?.sub || !payload.email) throw unauthorized("google.token_invalid");
    return {
      subject: payload.sub,
      email: normalizeEmail(payload.email),
      emailVerified: payload.email_verified === true,
    };
  };
}

/** Finds the account of the Google identity (by subject, then by verified address) or creates it. */
export async function signInWithGoogle(
  deps: AppDeps,
  identity: GoogleIdentity,
  locale: string,
): Promise<{ token: string; user: UserRow }> {
  const now = deps.clock().toISOString();
  const db = deps.db.kysely;
  let user = await db.selectFrom("users").selectAll().where("google_subject", "=", identity.subject).executeTakeFirst();
  if (!user) {
    // Taking over an address Google has not verified would let anyone claim someone else's account.
    if (!identity.emailVerified) throw unauthorized("google.email_not_verified");
    const byEmail = await db.selectFrom("users").selectAll().where("email", "=", identity.email).executeTakeFirst();
    if (byEmail) {
      user = await db
        .updateTable("users")
        .set({ google_subject: identity.subject, email_verified_at: byEmail.email_verified_at ?? now })
        .where("id", "=", byEmail.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } else {
      user = await db
        .insertInto("users")
        .values({
          email: identity.email,
          password_hash: null,
          google_subject: identity.subject,
          email_verified_at: now,
          settings: JSON.stringify({ language: locale }),
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    }
  } else if (!user.email_verified_at) {
    user = await db
      .updateTable("users")
      .set({ email_verified_at: now })
      .where("id", "=", user.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  return { token: await issueToken(deps, user.id), user };
}
