import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Hashing runs on the thread pool, never on the thread that answers requests; logins take
// their turn in the hash queue (hash_queue.ts).

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A salted scrypt hash, as "salt:hash" in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A hash of a password nobody knows: an unknown user name costs as long as a known one. */
export function dummyHash(): Promise<string> {
  return hashPassword(randomBytes(18).toString('base64'));
}
