import * as plainStorage from "../platform/plainStorage";

export type Invitation = { code: string; inviter: string };

const KEY = "keptInvitation";
/** As long as the code itself stays valid on the service. */
export const KEPT_INVITATION_MS = 24 * 60 * 60 * 1000;

/**
 * An invitation link that came while it could not be opened (signed out, locked, or first-run configuration not
 * done), kept on the device until the connect screen can show it.
 */
export async function keepInvitation(invitation: Invitation, now = Date.now()): Promise<void> {
  await plainStorage.setItem(KEY, JSON.stringify({ code: invitation.code, inviter: invitation.inviter, keptAt: now }));
}

/** The kept invitation, once: it is forgotten as it is taken. Null when none is kept or it is older than a day. */
export async function takeInvitation(now = Date.now()): Promise<Invitation | null> {
  const text = await plainStorage.getItem(KEY);
  if (!text) return null;
  await plainStorage.setItem(KEY, "");
  try {
    const kept = JSON.parse(text) as { code?: unknown; inviter?: unknown; keptAt?: unknown };
    if (typeof kept.code !== "string" || typeof kept.inviter !== "string" || typeof kept.keptAt !== "number")
      return null;
    if (now - kept.keptAt > KEPT_INVITATION_MS || now < kept.keptAt) return null;
    return { code: kept.code, inviter: kept.inviter };
  } catch {
    return null;
  }
}
