import { randomBytes, randomInt, scrypt, type ScryptOptions, timingSafeEqual } from "node:crypto";

import { badRequest } from "../errors.js";

// OWASP's scrypt settings (N=2^14, r=8, p=5: the same cost as N=2^17, p=1 at an eighth of the memory).
const COST = { N: 2 ** 14, r: 8, p: 5 } as const;
const KEY_LENGTH = 32;
const MAX_LENGTH = 128;

/**
 * The password hashes this process has run, and how many ran at once at most. A hash is the one costly step of a
 * request (tens of milliseconds of a thread pool shared by all requests), so the limits are judged by how many
 * hashes they let happen; /metrics reports the count too.
 */
export const hashWork = { calls: 0, running: 0, peak: 0 };

async function derive(password: string, salt: Buffer, o: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { N: o.N, r: o.r, p: o.p, maxmem: 256 * o.N * o.r + 1024 * 1024 };
  hashWork.calls += 1;
  hashWork.running += 1;
  hashWork.peak = Math.max(hashWork.peak, hashWork.running);
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    hashWork.running -= 1;
  }
}

/** PHC-style text: `$scrypt$ln=14,r=8,p=5$<salt>$<hash>` (base64 without padding). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return `$scrypt$ln=${Math.log2(COST.N)},r=${COST.r},p=${COST.p}$${salt.toString("base64").replace(/=+$/, "")}$${key
    .toString("base64")
    .replace(/=+$/, "")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(stored);
  if (!m) return false;
  const expected = Buffer.from(m[5]!, "base64");
  const key = await derive(password, Buffer.from(m[4]!, "base64"), {
    N: 2 ** Number(m[1]),
    r: Number(m[2]),
    p: Number(m[3]),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the time of one verification, so that an unknown address answers as slowly as a wrong password. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword("unused-Password-1");
  await verifyPassword(password, await dummyHash);
  return false;
}

/**
 * The sign-up rule of the app, checked here too: 8 or more characters with a-z, A-Z and 0-9 (ASCII). The
 * length is counted as the app counts it (UTF-16 units), so that nothing the app accepts is refused here.
 */
export function isPasswordWeak(password: string): boolean {
  return password.length < 8 || !/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/[0-9]/.test(password);
}

export function checkNewPassword(password: string): void {
  if ([...password].length > MAX_LENGTH) throw badRequest("password.too_long");
  if (isPasswordWeak(password)) throw badRequest("password.weak");
}

const LOWER = "abcdefghijkmnpqrstuvwxyz";
const UPPER = "ABCDEFGHJKLMNPQRSTUVWXYZ";
const DIGITS = "23456789";

/** A random 16-character password that satisfies the rule; no look-alike characters, so it can be typed. */
export function temporaryPassword(): string {
  const all = LOWER + UPPER + DIGITS;
  const chars = [LOWER, UPPER, DIGITS].map((set) => set[randomInt(set.length)]!);
  while (chars.length < 16) chars.push(all[randomInt(all.length)]!);
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join("");
}
