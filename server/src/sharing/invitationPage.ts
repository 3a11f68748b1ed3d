import { createHash } from "node:crypto";

import { pagePolicy } from "../exposure/securityHeaders.js";
import { styledPage } from "../pages/look.js";
import type { InvitationState } from "./sharing.js";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function page(title: string, body: string): string {
  return styledPage({ title, body, centred: true, head: '<meta name="robots" content="noindex">\n' });
}

export interface InvitationLinks {
  appLink: string;
  webLink: string;
}

/** Where an invitation leads: the app's own link on a phone, the web app's route in a browser. */
export function invitationLinks(appScheme: string, code: string, inviterEmail: string): InvitationLinks {
  const query = `code=${encodeURIComponent(code)}&inviter=${encodeURIComponent(inviterEmail)}`;
  return { appLink: `${appScheme}://syncDebts?${query}`, webLink: `/syncDebts?${query}` };
}

const FORWARD_SCRIPT = `
if (/Android|iPhone|iPad|iPod/i.test(navigator.userAgent)) {
  location.replace(document.getElementById("open-app").getAttribute("href"));
}
`;

/**
 * The page's policy: its one script is always the same text, so it is allowed by its hash rather than by
 * allowing inline scripts at all.
 */
export const INVITATION_PAGE_POLICY = pagePolicy([
  `'sha256-${createHash("sha256").update(FORWARD_SCRIPT).digest("base64")}'`,
]);

/**
 * A phone with the app is sent on at once; the script reads the link from the page, so nothing from the
 * request is ever written into script text. Without the app (or on a computer) the two links remain.
 */
export function validInvitationPage(inviterEmail: string, links: InvitationLinks): string {
  return page(
    "Tallyo invitation",
    `<h1>Tallyo</h1>
<p><strong>${escapeHtml(inviterEmail)}</strong> invited you to synchronize your shared debts.</p>
<a class="button" id="open-app" href="${escapeHtml(links.appLink)}">Open in the Tallyo app</a>
<a class="button secondary" id="open-web" href="${escapeHtml(links.webLink)}">Continue in the browser</a>
<p>No app yet? Install Tallyo on your phone, sign in, and open this link again. The link works once, within 24 hours.</p>
<script>${FORWARD_SCRIPT}</script>`,
  );
}

const INVALID_TEXTS: Record<Exclude<InvitationState["state"], "valid">, string> = {
  expired: "This invitation link has expired. Links work for 24 hours; ask the person who sent it for a new one.",
  used: "This invitation link has already been used. Each link works once; ask the person who sent it for a new one.",
  unknown: "This invitation link is not valid. Check that you opened the whole link, or ask for a new one.",
};

export function invalidInvitationPage(state: Exclude<InvitationState["state"], "valid">): string {
  return page("Tallyo invitation", `<h1>Tallyo</h1>\n<p>${escapeHtml(INVALID_TEXTS[state])}</p>`);
}
