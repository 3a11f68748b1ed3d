import type { Mailer } from "./mailer.js";

/** Messages sent and failed since the process started, for /metrics. */
export const mailResults = { sent: 0, failed: 0 };

export function countingMailer(inner: Mailer): Mailer {
  return {
    description: inner.description,
    async send(message) {
      try {
        await inner.send(message);
        mailResults.sent += 1;
      } catch (error) {
        mailResults.failed += 1;
        throw error;
      }
    },
  };
}
