export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** Where messages go, for the start-up line: a folder or an SMTP host (never its credentials). */
  readonly description?: string;
}
