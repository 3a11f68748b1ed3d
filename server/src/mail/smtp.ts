/*
 * Sends messages through one nodemailer transport, created with the mailer and shared by its
 * sends. A failed send rejects to the caller before the log line.
 */
import nodemailer from "nodemailer";

import type { MailLog } from "./createMailer.js";
import type { Mailer, MailMessage } from "./mailer.js";

export function smtpMailer(mailUrl: string, from: string, log: MailLog): Mailer {
  const transport = nodemailer.createTransport(mailUrl);
  // Throws on a malformed address, so that surfaces when the mailer is created.
  const url = new URL(mailUrl);
  return {
    // Only the host: the address may hold the SMTP user's password.
    description: `SMTP server ${url.hostname}${url.port ? `:${url.port}` : ""}`,
    async send(message: MailMessage) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
      log.info("mail message handed to the SMTP server");
    },
  };
}
