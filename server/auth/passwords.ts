import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Hashing runs on the thread pool, never on the thread that answers requests. One hash runs
// at a time (about 50 ms, 16 MB), so a burst of logins leaves the pool's other threads to
// file reads and compression, and waits its turn.

const KEY_LENGTH = 32;
const MAX_PARALLEL = 1;

let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running >= MAX_PARALLEL) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    running--;
    waiting.shift()?.();
  }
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
