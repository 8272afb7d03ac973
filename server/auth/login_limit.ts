// Failed logins are counted per client address and per user name over a window; once either
// count reaches its limit, further attempts are refused without checking the password until
// the window has passed. Successful logins are never counted, so staff signing in many
// times from one office address are not locked out.

export interface LoginLimits {
  /** Failed attempts one client address may make within the window. */
  perClient: number;
  /** Failed attempts one user name may receive within the window, from anywhere. */
  perUser: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perClient: 30,
  perUser: 10,
  windowMs: 15 * 60_000,
};

/** Keys kept at most; the oldest go first, so a spray of invented names cannot fill memory. */
const MAX_KEYS = 20_000;

interface Count {
  failures: number;
  since: number;
}

export class LoginLimiter {
  private readonly counts = new Map<string, Count>();

  constructor(
    readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until this client may try this user name again; 0 when it may now. */
  waitFor(client: string, userName: string): number {
    return Math.max(
      this.wait(`c:${client}`, this.limits.perClient),
      this.wait(`u:${userName}`, this.limits.perUser),
    );
  }

  failed(client: string, userName: string): void {
    this.add(`c:${client}`);
    this.add(`u:${userName}`);
  }

  /** The right password clears the user name's count; the client's count stays. */
  succeeded(userName: string): void {
    this.counts.delete(`u:${userName}`);
  }

  private current(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (count && this.now() - count.since >= this.limits.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  private wait(key: string, limit: number): number {
    const count = this.current(key);
    if (!count || count.failures < limit) return 0;
    return count.since + this.limits.windowMs - this.now();
  }

  private add(key: string): void {
    const count = this.current(key);
    if (count) {
      count.failures++;
      return;
    }
    if (this.counts.size >= MAX_KEYS) {
      const oldest = this.counts.keys().next().value;
      if (oldest !== undefined) this.counts.delete(oldest);
    }
    this.counts.set(key, { failures: 1, since: this.now() });
  }
}
