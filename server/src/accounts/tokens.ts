import { createHash, hash, randomBytes, timingSafeEqual } from "node:crypto";

// One-shot hashing: every signed-in request hashes its token, and this form skips building a Hash object.
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}

/** 256 random bits, URL-safe; only its SHA-256 is stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Compares two secrets in time that depends on neither (hashing first evens out the lengths). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash("sha256").update(a).digest(), createHash("sha256").update(b).digest());
}

/** `sameSecret` against one fixed secret, hashed once rather than on every comparison. */
export function secretMatcher(expected: string): (sent: string) => boolean {
  const expectedDigest = createHash("sha256").update(expected).digest();
  return (sent) => timingSafeEqual(hash("sha256", sent, "buffer") as unknown as Buffer, expectedDigest);
}
