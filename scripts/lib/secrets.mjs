import { randomBytes, randomInt } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

// Printable and safe inside an HTTP header value without quoting: no blank, quote, backslash or comma.
const tokenAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789" + "!#$%&*+-.:;=?@^_~";

/** The shared client token: 32 characters drawn uniformly from tokenAlphabet. */
export function generateApiToken() {
  let token = "";
  for (let i = 0; i < 32; i++) token += tokenAlphabet[randomInt(tokenAlphabet.length)];
  return token;
}

/** 256 random bits as base64url text. */
export function generateSecretKey() {
  return randomBytes(32).toString("base64url");
}

export const apiTokenPattern = /^[A-Za-z0-9!#$%&*+\-.:;=?@^_~]{32}$/;

/**
 * Reads a secret kept in a file of its own, creating it with `generate` the first time. The file is readable
 * by its owner only; a file left readable by others is tightened, since it holds a secret either way.
 */
export function readOrCreateSecret(file, generate) {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const value = readFileSync(file, "utf8").trim();
    if (value !== "") return value;
  }
  const value = generate();
  writeFileSync(file, value + "\n", { mode: 0o600 });
  chmodSync(file, 0o600);
  return value;
}
