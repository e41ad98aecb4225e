import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random URL-safe text of `bytes` random bytes (for tickets and tokens). */
export function randomTicket(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** `length` characters drawn uniformly from [A-Za-z0-9] with the system's secure generator. */
export function randomAlnum(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALNUM[randomInt(ALNUM.length)];
  return out;
}

// The one-shot hash: every keyed request hashes its token, and this is about a third of the cost
// of a hash object.
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256Hex(a), 'hex');
  const y = Buffer.from(sha256Hex(b), 'hex');
  return timingSafeEqual(x, y);
}
