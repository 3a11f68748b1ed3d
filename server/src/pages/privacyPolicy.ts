/*
 * Builds the privacy policy as one complete HTML string and holds the escaping that `styledPage`
 * applies to titles. The text is fixed except for the service's public address. `pageRoutes`
 * builds the string once at start and sends it to every visitor, so nothing in it can depend on a
 * request. This module and look.ts import each other; that works because each uses the other's
 * export only inside functions, which run after both have loaded.
 */
import { styledPage } from "./look.js";

/** The privacy policy page: what this service stores about a user and why. */
export function privacyPolicyHtml(publicUrl: string): string {
  // `styledPage` escapes the title but inserts the body as it stands, so any value added to this
  // text must be escaped here. The periods named below are plain words tied to no constant: when a
  // lifetime changes in the code, the text has to be changed by hand.
  return styledPage({
    title: "Tallyo: privacy policy",
    body: `<h1>Tallyo privacy policy</h1>
<p>Tallyo is a personal debt book. This page says what the Tallyo service at ${escapeHtml(publicUrl)} stores about you, why,
and what you can do about it.</p>

<h2>What we store</h2>
<ul>
  <li><strong>Your account:</strong> your e-mail address; your password, only as a salted one-way hash (we cannot read it);
  when you sign in with Google, Google's identifier for your account; whether and when you confirmed your e-mail address;
  and your settings (interface language, biometric unlock, Google Drive backup on or off).</li>
  <li><strong>Sign-in tokens:</strong> each device you sign in on gets a random access token; we keep only a hash of it.</li>
  <li><strong>Your debts:</strong> the names you give to the people you lend to or borrow from, and for each debt its title,
  currency, amounts, dates, comments and the history of its increases and repayments.</li>
  <li><strong>Connections:</strong> when you accept or send an invitation to share debts, which two accounts are connected and
  under which name each sees the other. Invitation codes are kept only as hashes and expire after 24 hours.</li>
  <li><strong>Google Drive backups:</strong> if you turn them on, an encrypted authorisation that lets the service write
  the backup file into your own Google Drive, and nothing else of your Drive.</li>
  <li><strong>Security counters:</strong> for a limited time, the number of failed sign-ins, wrong confirmation codes and
  password-restore requests per account and per network address, so that passwords cannot be guessed.</li>
</ul>

<h2>Why</h2>
<p>Only to run Tallyo for you: to sign you in, to show and keep your debts on every device you use, to let the people you
connect with see the debts you share with them, to send you the confirmation code and password-restore e-mails you ask
for, to back your data up to your own Drive when you ask for it, and to protect your account from abuse.</p>

<h2>What we do not do</h2>
<p>We do not sell or rent your data, show advertising, or share your data with anyone except the people you connect with
yourself. E-mails are only those you trigger (confirmation code, new password). Your debt data is not used for any other purpose.</p>

<h2>Who sees what</h2>
<p>Debts you record are visible to you alone. When you connect a person by invitation, that person sees, read-only, the
debts you lent to them; either of you can end the connection at any time, after which they no longer see them.</p>

<h2>How long</h2>
<p>Your data is kept while your account exists. Security counters are deleted after at most one day; expired codes and
temporary passwords stop working after 24 hours.</p>

<h2>Your rights</h2>
<p>You can correct or delete your debts in the app at any time. To receive a copy of your data or to have your account and
all its data deleted, write to the operator of this service from the e-mail address of your account.</p>`,
  });
}

/**
 * For element text and quoted attribute values. Apply it once per value: a second pass turns
 * `&lt;` into `&amp;lt;`, which the reader would see as `&lt;`.
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the `&` of an inserted entity is not escaped again: `a<b&c` gives
  // `a&lt;b&amp;c`. The pattern and the table must list the same characters; one added to the
  // pattern alone would be written as "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}
