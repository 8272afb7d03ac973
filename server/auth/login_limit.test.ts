// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginLimiter, type Admission, type Attempt } from './login_limit';

/**
 * One address failing on one name meets the limit of 3 before the 6 for all names, so a test can
 * reach either one alone.
 */
const LIMITS = {
  perClient: 6,
  perUser: 3,
  windowMs: 60_000,
  slowDownMs: 1_000,
  maxSlowDownMs: 4_000,
};

function limiter() {
  // Time moves only through `pass`, so the waits can be compared exactly.
  let now = 1_000_000;
  const l = new LoginLimiter(LIMITS, () => now);
  return { l, pass: (ms: number) => (now += ms) };
}

/**
 * Throws on a refusal, so each use also checks that the attempt was let through.
 */
const let_ = (a: Admission): Attempt => {
  if ('waitMs' in a) throw new Error(`refused for ${a.waitMs} ms`);
  return a.attempt;
};
const waitOf = (a: Admission) => ('waitMs' in a ? a.waitMs : 0);

describe('login limiter', () => {
  it('counts attempts in flight, so a burst is let through only up to the limit', () => {
    const { l } = limiter();
    // None of these is settled, so the fourth finds 3 in flight and is refused although no failure
    // is recorded yet.
    const burst = Array.from({ length: 20 }, () => l.admit('10.0.0.1', 'demo'));
    expect(burst.filter((a) => 'attempt' in a)).toHaveLength(LIMITS.perUser);
    // Spread over addresses, the user name's own count holds the burst just the same.
    const { l: spread } = limiter();
    const many = Array.from({ length: 20 }, (_, i) => spread.admit(`10.0.1.${i}`, 'demo'));
    expect(many.filter((a) => 'attempt' in a)).toHaveLength(LIMITS.perUser);
  });

  it('takes back an attempt that succeeds or is dropped, and keeps one that fails', () => {
    const { l } = limiter();
    // Ten rounds are past both limits, so these loops would throw if a success or a drop left its
    // count behind.
    for (let i = 0; i < 10; i++) let_(l.admit('10.0.0.1', 'demo')).succeeded();
    for (let i = 0; i < 10; i++) let_(l.admit('10.0.0.1', 'demo')).dropped();
    for (let i = 0; i < LIMITS.perUser; i++) let_(l.admit('10.0.0.1', 'demo')).failed();
    expect(waitOf(l.admit('10.0.0.1', 'demo'))).toBe(LIMITS.windowMs);
  });

  it('refuses the address that failed, even with the right password, and no other address', () => {
    const { l, pass } = limiter();
    // Makes this address known for the user, which exempts it from the name's delay further down.
    let_(l.admit('10.0.0.9', 'demo')).succeeded();
    for (let i = 0; i < LIMITS.perUser; i++) let_(l.admit('10.0.0.1', 'demo')).failed();
    pass(10_000);
    expect(waitOf(l.admit('10.0.0.1', 'demo'))).toBe(LIMITS.windowMs - 10_000);
    // The address the user signed in from before is not slowed by the stranger's failures.
    let_(l.admit('10.0.0.9', 'demo')).succeeded();
    // The last failure is now 70 s old, past the 60 s window, so the counts start afresh.
    pass(LIMITS.windowMs);
    let_(l.admit('10.0.0.1', 'demo')).succeeded();
  });

  it('slows checks of a user name from strangers with a doubling delay, never a lock', () => {
    const { l, pass } = limiter();
    for (let i = 0; i < LIMITS.perUser; i++) let_(l.admit(`10.0.0.${i}`, 'demo')).failed();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A refused call does not restart the delay. With 3 failures it is 1000 ms, with 4 it is
      // 2000, with 5 it is 4000, and with 6 the 8000 is cut to 4000. Each failure below comes from
      // a new address, so only the name's count grows.
      const wait = waitOf(l.admit('10.0.2.1', 'demo'));
      waits.push(wait);
      pass(wait);
      let_(l.admit(`10.0.3.${i}`, 'demo')).failed();
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 4_000, 4_000]);
    // The right password from a new address gets through after the delay, not a lockout.
    pass(4_000);
    let_(l.admit('10.0.2.1', 'demo')).succeeded();
    expect(waitOf(l.admit('10.0.0.5', 'other'))).toBe(0);
  });

  it('refuses an address past its failures over all user names', () => {
    const { l } = limiter();
    // A new name each time keeps every pair at one failure, so only the address's own count
    // reaches 6.
    for (let i = 0; i < LIMITS.perClient; i++) let_(l.admit('10.0.0.1', `name-${i}`)).failed();
    expect(waitOf(l.admit('10.0.0.1', 'demo'))).toBe(LIMITS.windowMs);
    expect(waitOf(l.admit('10.0.0.2', 'demo'))).toBe(0);
  });
});
