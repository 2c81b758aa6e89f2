// Random ids and tokens, and the store's timestamps.
import { createHash, randomBytes } from 'node:crypto';
import type { Timestamp } from './api.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits, uniformly drawn (bytes of 248 and above are dropped to avoid bias). */
export function randomId(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 248 && out.length < length) out += ALPHABET[byte % 62];
    }
  }
  return out;
}

/** A record id: 20 letters and digits. */
export const newRecordId = (): string => randomId(20);

/** A user id: 28 letters and digits. */
export const newUserId = (): string => randomId(28);

/** A bearer token: 32 random bytes. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are stored only as this hash. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function timestamp(ms: number = Date.now()): Timestamp {
  return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 };
}
