import { badRequest, DomainError } from "../errors.js";
import type { Settings } from "../settings.js";

export const DRIVE_FILE_SCOPE = "https://www.googleapis.com/auth/drive.file";

export interface RedeemedCode {
  refreshToken: string | null;
  /** Space-separated scopes granted, when Google says. */
  scope: string | null;
  /** `sub` of the ID token Google returned with the code's tokens, when it returned one. */
  subject: string | null;
}

/** Raised when Google refuses a refresh token (revoked, expired, client changed); says nothing of the token. */
export class RefreshTokenRefused extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`Google refused the refresh token (${status} ${reason})`);
    this.name = "RefreshTokenRefused";
  }
}

async function postForm(
  settings: Settings,
  form: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  let response: Response;
  try {
    response = await fetch(settings.googleTokenUrl, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
      signal: AbortSignal.timeout(15_000),
    });
  } catch {
    throw new DomainError(502, "google.unavailable");
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === "object") body = parsed as Record<string, unknown>;
  } catch {
    // an answer that is not JSON carries nothing we use
  }
  return { status: response.status, body };
}

function clientCredentials(settings: Settings): { client_id: string; client_secret: string } {
  if (!settings.googleWebClientId || !settings.googleClientSecret) throw badRequest("google.not_configured");
  return { client_id: settings.googleWebClientId, client_secret: settings.googleClientSecret };
}

/** The `sub` claim of an ID token received straight from Google's token address over its own connection. */
function subjectOf(idToken: unknown): string | null {
  if (typeof idToken !== "string") return null;
  try {
    const payload = JSON.parse(Buffer.from(idToken.split(".")[1] ?? "", "base64url").toString("utf8")) as {
      sub?: unknown;
    };
    return typeof payload.sub === "string" ? payload.sub : null;
  } catch {
    return null;
  }
}

/** Redeems the app's server auth code for the service's own, lasting Drive access. */
export async function redeemAuthCode(settings: Settings, code: string): Promise<RedeemedCode> {
  const { status, body } = await postForm(settings, {
    ...clientCredentials(settings),
    code,
    grant_type: "authorization_code",
    // Codes handed out to a phone app carry no redirect address.
    redirect_uri: "",
  });
  if (status >= 500) throw new DomainError(502, "google.unavailable");
  if (status !== 200) throw badRequest("google.code_invalid");
  return {
    refreshToken: typeof body.refresh_token === "string" && body.refresh_token !== "" ? body.refresh_token : null,
    scope: typeof body.scope === "string" ? body.scope : null,
    subject: subjectOf(body.id_token),
  };
}

/** A short-lived access token for one backup. */
export async function accessTokenFor(settings: Settings, refreshToken: string): Promise<string> {
  const { status, body } = await postForm(settings, {
    ...clientCredentials(settings),
    refresh_token: refreshToken,
    grant_type: "refresh_token",
  });
  const accessToken = body.access_token;
  if (status !== 200 || typeof accessToken !== "string") {
    throw new RefreshTokenRefused(status, typeof body.error === "string" ? body.error.slice(0, 64) : "no access token");
  }
  return accessToken;
}
