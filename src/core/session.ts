import { textOr, type JsonRecord } from './json';
import { obtainPreferences } from './preferences';

/** The session record's keys, in the order they are written. */
const SESSION_KEYS = ['userId', 'userName', 'zoneId', 'branchId', 'profileId'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

const SOURCE: Record<SessionKey, string> = {
  userId: 'Id',
  userName: 'UserName',
  zoneId: 'ZoneId',
  branchId: 'BranchId',
  profileId: 'ProfileId',
};

/**
 * Writes the five keys from the login answer's `user`, one after the other. A value
 * absent or null is stored as the empty text. Any failure stops the writes and is
 * swallowed: the login succeeds without a session record.
 */
export async function writeSession(user: JsonRecord): Promise<void> {
  try {
    const store = await obtainPreferences();
    for (const key of SESSION_KEYS) {
      await store.set(key, textOr(user[SOURCE[key]], ''));
    }
  } catch {
    // The record is a convenience for attendance; a failed write must not block sign-in.
  }
}

/** Reads one key of the session record; null when never written. */
export async function readSession(key: SessionKey): Promise<string | null> {
  const store = await obtainPreferences();
  return store.get(key);
}
