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

/**
 * `sameSecret` against one fixed secret, for a check that runs on every request. As much of the sent text as fits is
 * written over a buffer of the secret's length and compared in constant time; its length is compared only after,
 * and both always run, so the time taken depends on the sent text's length alone and tells nothing of the secret.
 * A text of the secret's length in bytes fills the whole buffer, so no earlier text's bytes take part. Hashing the
 * sent text first would even out the lengths too, at several times the cost.
 */
export function secretMatcher(expected: string): (sent: string) => boolean {
  const secret = Buffer.from(expected, "utf8");
  const scratch = Buffer.alloc(secret.length);
  return (sent) => {
    scratch.write(sent, "utf8");
    const same = timingSafeEqual(scratch, secret);
    const sameLength = Buffer.byteLength(sent, "utf8") === secret.length;
    return same && sameLength;
  };
}
