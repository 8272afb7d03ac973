// Failed logins are counted under three keys: the client address, the user name at that
// address, and the user name from anywhere. An attempt is counted when it is let through,
// before its password is checked, so a burst of parallel guesses meets the limit as surely
// as guesses one after another; the right password takes its attempt back.
//
// The first two are hard limits that only ever hold up the address that failed. The user
// name's count never locks it: past its limit each further check waits a delay that doubles,
// and an address this user signed in from before is not held up by it at all, so strangers
// guessing cannot keep the real user out. Successful logins are never counted, so staff
// signing in many times from one office address are not refused.

export interface LoginLimits {
  /** Failed attempts one client address may make within the window, for any user names. */
  perClient: number;
  /**
   * Failed attempts for one user name from one address within the window; from anywhere,
   * the count past which that user name's checks are slowed down.
   */
  perUser: number;
  /** How long a count is kept after its latest failure. */
  windowMs: number;
  /** The first delay between checks of a user name past its limit; it doubles each time. */
  slowDownMs: number;
  /** The longest that delay grows to. */
  maxSlowDownMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perClient: 30,
  perUser: 10,
  windowMs: 15 * 60_000,
  slowDownMs: 1_000,
  maxSlowDownMs: 60_000,
};

/** Keys kept at most; the oldest idle ones go first, so a spray of names cannot fill memory. */
const MAX_KEYS = 20_000;
/** How long an address where a user signed in is remembered as that user's own. */
const KNOWN_FOR_MS = 30 * 24 * 3600_000;
/** What a client refused because of attempts still being checked is told to wait. */
const IN_FLIGHT_WAIT_MS = 1_000;

interface Count {
  failures: number;
  inFlight: number;
  /** The latest failure. */
  last: number;
  /** When the latest attempt was let through. */
  lastLetThrough: number;
}

export interface Attempt {
  /** The right password: the attempt is taken back and the address becomes the user's own. */
  succeeded(): void;
  failed(): void;
  /** Not checked after all (the server was busy, or the client left): nothing is counted. */
  dropped(): void;
}

export type Admission = { attempt: Attempt } | { waitMs: number };

export class LoginLimiter {
  private readonly counts = new Map<string, Count>();
  private readonly known = new Map<string, number>();

  constructor(
    readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Lets an attempt through, counted as in flight, or says how long this client must wait. */
  admit(client: string, userName: string): Admission {
    const now = this.now();
    const byClient = this.count(`c:${client}`, now);
    const byPair = this.count(`p:${userName}\n${client}`, now);
    const byUser = this.count(`u:${userName}`, now);
    const { perClient, perUser, windowMs } = this.limits;

    const hardWait = (count: Count, limit: number) => {
      if (count.failures >= limit) return count.last + windowMs - now;
      return count.failures + count.inFlight >= limit ? IN_FLIGHT_WAIT_MS : 0;
    };
    let wait = Math.max(hardWait(byClient, perClient), hardWait(byPair, perUser));
    const slowed =
      !this.isKnown(userName, client, now) && byUser.failures + byUser.inFlight >= perUser;
    if (slowed) {
      const beyond = byUser.failures + byUser.inFlight - perUser;
      const delay = Math.min(this.limits.slowDownMs * 2 ** beyond, this.limits.maxSlowDownMs);
      wait = Math.max(wait, byUser.lastLetThrough + delay - now);
    }
    if (wait > 0) return { waitMs: wait };

    const counts = [byClient, byPair, byUser];
    for (const c of counts) {
      c.inFlight++;
      c.lastLetThrough = now;
    }
    let settled = false;
    const settle = (then: () => void) => {
      if (settled) return;
      settled = true;
      for (const c of counts) c.inFlight--;
      then();
    };
    return {
      attempt: {
        succeeded: () =>
          settle(() => {
            this.counts.delete(`p:${userName}\n${client}`);
            this.remember(userName, client);
          }),
        failed: () =>
          settle(() => {
            const at = this.now();
            for (const c of counts) {
              c.failures++;
              c.last = at;
            }
          }),
        dropped: () => settle(() => {}),
      },
    };
  }

  private count(key: string, now: number): Count {
    const count = this.counts.get(key);
    if (count && (count.inFlight > 0 || now - count.last < this.limits.windowMs)) {
      // Kept in the order of use, so the ones dropped for room are the longest unused.
      this.counts.delete(key);
      this.counts.set(key, count);
      return count;
    }
    this.makeRoom();
    const fresh: Count = { failures: 0, inFlight: 0, last: now, lastLetThrough: now };
    this.counts.set(key, fresh);
    return fresh;
  }

  private makeRoom(): void {
    if (this.counts.size < MAX_KEYS) return;
    for (const [key, count] of this.counts) {
      if (count.inFlight > 0) continue;
      this.counts.delete(key);
      return;
    }
  }

  private isKnown(userName: string, client: string, now: number): boolean {
    const since = this.known.get(`${userName}\n${client}`);
    return since !== undefined && now - since < KNOWN_FOR_MS;
  }

  private remember(userName: string, client: string): void {
    const key = `${userName}\n${client}`;
    this.known.delete(key);
    if (this.known.size >= MAX_KEYS) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
    this.known.set(key, this.now());
  }
}
