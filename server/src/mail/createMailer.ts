/*
 * Picks the mailer once from the settings: a non-empty mailUrl gives the SMTP mailer, otherwise
 * messages are written as files to the outbox folder.
 */
import type { Settings } from "../settings.js";
import type { Mailer } from "./mailer.js";
import { outboxMailer } from "./outbox.js";
import { smtpMailer } from "./smtp.js";

export interface MailLog {
  info(obj: object | string, msg?: string): void;
}

export function createMailer(settings: Settings, log: MailLog): Mailer {
  return settings.mailUrl
    ? smtpMailer(settings.mailUrl, settings.mailFrom, log)
    : outboxMailer(settings.outboxDir, settings.mailFrom, log);
}
