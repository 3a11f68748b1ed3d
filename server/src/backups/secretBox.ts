import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

const VERSION = "v1";
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A key of its own for this use, so SECRET_KEY itself never meets the cipher. */
function keyFrom(secretKey: string): Buffer {
  return Buffer.from(hkdfSync("sha256", secretKey, "tallyo", "drive refresh token", 32));
}

/**
 * AES-256-GCM. The owner's id is bound in as associated data: a sealed value copied onto another user's row
 * does not open.
 */
export function seal(secretKey: string, plain: string, ownerId: number): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", keyFrom(secretKey), iv);
  cipher.setAAD(Buffer.from(`user:${ownerId}`));
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url")}`;
}

/** Throws when the value was sealed with another key, for another owner, or altered. */
export function open(secretKey: string, sealed: string, ownerId: number): string {
  const [version, data] = sealed.split(":");
  if (version !== VERSION || !data) throw new Error("sealed value has an unknown form");
  const raw = Buffer.from(data, "base64url");
  const decipher = createDecipheriv("aes-256-gcm", keyFrom(secretKey), raw.subarray(0, IV_BYTES));
  decipher.setAAD(Buffer.from(`user:${ownerId}`));
  decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
}
