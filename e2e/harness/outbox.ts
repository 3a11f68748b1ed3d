import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import { currentService, type Service } from "./service.js";

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  /** The plain-text body, decoded. */
  text: string;
}

function decodeWords(value: string): string {
  return value.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_, _charset, kind: string, data: string) =>
    kind.toUpperCase() === "B"
      ? Buffer.from(data, "base64").toString("utf8")
      : decodeQuotedPrintable(data.replace(/_/g, " ")),
  );
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, "")
    .replace(/=([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, "latin1").toString("utf8");
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.replace(/\r?\n[ \t]+/g, " ").split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function splitPart(raw: string): { headers: Map<string, string>; body: string } {
  const match = /\r?\n\r?\n/.exec(raw);
  if (!match) return { headers: parseHeaders(raw), body: "" };
  return { headers: parseHeaders(raw.slice(0, match.index)), body: raw.slice(match.index + match[0].length) };
}

/** The decoded text/plain body of a message or of its first text/plain part. */
function plainText(headers: Map<string, string>, body: string): string {
  const type = headers.get("content-type") ?? "text/plain";
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    for (const part of body.split(`--${boundary}`).slice(1)) {
      if (part.startsWith("--")) break;
      const inner = splitPart(part.replace(/^\r?\n/, ""));
      const innerType = inner.headers.get("content-type") ?? "text/plain";
      if (/^(text\/plain|multipart\/)/i.test(innerType)) return plainText(inner.headers, inner.body);
    }
    return "";
  }
  const encoding = (headers.get("content-transfer-encoding") ?? "7bit").toLowerCase();
  if (encoding === "base64") return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
  if (encoding === "quoted-printable") return decodeQuotedPrintable(body);
  return body;
}

export function parseEml(file: string, raw: string): OutboxMessage {
  const { headers, body } = splitPart(raw);
  return {
    file,
    to: decodeWords(headers.get("to") ?? ""),
    subject: decodeWords(headers.get("subject") ?? ""),
    text: plainText(headers, body).replace(/\r\n/g, "\n"),
  };
}

/** Every message in the outbox to `email` (compared without case), oldest first. */
export function readOutboxMessages(email: string, service: Service = currentService()): OutboxMessage[] {
  const wanted = email.toLowerCase();
  return readdirSync(service.outboxDir)
    .filter((name) => name.endsWith(".eml"))
    .map((name) => path.join(service.outboxDir, name))
    .map((file) => ({ file, time: statSync(file).mtimeMs }))
    .sort((a, b) => a.time - b.time || (a.file < b.file ? -1 : 1))
    .map(({ file }) => parseEml(file, readFileSync(file, "utf8")))
    .filter((message) => message.to.toLowerCase().includes(wanted));
}

/**
 * Waits for the newest message to `email` that holds a line of its own matching `linePattern`, and answers
 * that line. Mail is written while the request that sends it runs, so the wait is normally not needed.
 */
export async function readOutboxLine(
  email: string,
  linePattern: RegExp,
  service: Service = currentService(),
): Promise<string> {
  const giveUpAt = Date.now() + 10_000;
  for (;;) {
    for (const message of readOutboxMessages(email, service).reverse()) {
      const line = message.text
        .split("\n")
        .map((l) => l.trim())
        .find((l) => linePattern.test(l));
      if (line) return line;
    }
    if (Date.now() > giveUpAt) throw new Error(`No message to ${email} in ${service.outboxDir} holds ${linePattern}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The confirmation code (six digits on a line of its own) of the newest message to `email`. */
export function readOutboxCode(email: string, service: Service = currentService()): Promise<string> {
  return readOutboxLine(email, /^\d{6}$/, service);
}
