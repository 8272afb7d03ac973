/*
 * Hashes passwords with scrypt and checks them against the stored "salt:hash" text.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash, as "salt:hash" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Derived at the stored hash's own length, because timingSafeEqual throws on buffers of
  // different lengths.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
