import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A 256-bit random bearer token, URL-safe. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** A one-time numeric code for password resets. */
export const newResetCode = (): string => String(randomInt(0, 100_000_000)).padStart(8, '0');

/** Tokens (256 random bits, beyond guessing) are stored only as this digest. */
export const sha256 = (text: string): string =>
  createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Reset codes have only 10^8 values, so a bare digest of one is undone by trying them all;
 * keyed with the server's secret, a leaked database does not give them away.
 */
export const keyedDigest = (key: Buffer, text: string): string =>
  createHmac('sha256', key).update(text, 'utf8').digest('hex');

/** Equality that takes the same time wherever the texts differ (digests have equal length). */
export function constantTimeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}
