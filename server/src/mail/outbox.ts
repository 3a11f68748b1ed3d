/*
 * Has nodemailer compose each message in memory instead of sending it, then stores the result as a
 * file of its own.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

import nodemailer from "nodemailer";

import type { MailLog } from "./createMailer.js";
import type { Mailer, MailMessage } from "./mailer.js";

/** Writes each message as one .eml file, for development and tests; the log only says that one was written. */
export function outboxMailer(dir: string, from: string, log: MailLog): Mailer {
  // With buffer set, info.message is the whole mail as a Buffer, which the cast in send relies on.
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    description: `outbox folder ${dir}`,
    async send(message: MailMessage) {
      const info = await builder.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
      await fs.mkdir(dir, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, "-");
      // The random part keeps messages written in the same millisecond from overwriting each
      // other.
      const file = path.join(dir, `${stamp}-${randomBytes(4).toString("hex")}.eml`);
      await fs.writeFile(file, info.message as Buffer, { mode: 0o600 });
      log.info("mail message written to the outbox");
    },
  };
}
