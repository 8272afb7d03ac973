/*
 * Checks when the splash hands over to the login screen, using a clock the tests move by hand. Two
 * times have to agree: the mocked `performance.now`, from which the component works out its
 * remaining wait, and the faked timeouts that carry the wait out. `pass` advances both together.
 * The cases cover the start of the two seconds, a login module that arrives late, and a page that
 * already shows its own splash.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from '../catalogue';
import { SplashScreen } from './splash';

/**
 * The `performance.now` mock reads this variable at each call, so changing it moves the clock for
 * the component as well.
 */
let now = 10_000;
let paints: PerformanceEntry[] = [];

beforeEach(() => {
  // Only the timeouts are faked here; `performance` gets its own spies below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  now = 10_000;
  paints = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    type === 'paint' ? paints : [],
  );
});
afterEach(() => vi.useRealTimers());

const paint = (name: string, startTime: number) => ({ name, startTime }) as PerformanceEntry;

/** Moves both clocks on, then lets the promises that wait on them settle. */
async function pass(ms: number) {
  // Moved before the timers fire, so code run by a timer already sees the later time.
  now += ms;
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

describe('the splash screen', () => {
  // The third value is the wait left at mount, with the clock at 10,000: a contentful paint at
  // 9,400 gives 9,400 + 2,000 - 10,000 = 1,400.
  it.each([
    [
      'from the first contentful paint',
      [paint('first-paint', 9_000), paint('first-contentful-paint', 9_400)],
      1_400,
    ],
    ['from the first paint without a contentful one', [paint('first-paint', 9_000)], 1_000],
    ['from its mount without paint timing', [], 2_000],
  ])('gives way two seconds %s', async (_, entries, left) => {
    paints = entries;
    // Loads the login code beforehand, so that the timer alone decides when `onDone` is called.
    await LoginPage.preload();
    const onDone = vi.fn();
    render(<SplashScreen onDone={onDone} />);
    expect(screen.getByRole('img', { name: 'Field ERP' })).toBeInTheDocument();
    // Stopping one millisecond short and then adding it pins the exact moment.
    await pass(left - 1);
    expect(onDone).not.toHaveBeenCalled();
    await pass(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stays up past two seconds until the login code has arrived', async () => {
    // Does nothing until the component calls the mocked `preload`, which swaps in the resolver of
    // its promise.
    let arrive = () => {};
    const preload = vi
      .spyOn(LoginPage, 'preload')
      .mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    const onDone = vi.fn();
    render(<SplashScreen onDone={onDone} />);
    await pass(5_000);
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => arrive());
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalled();
  });

  it("keeps the page's own splash up for its two seconds, then removes it", async () => {
    const pageSplash = document.createElement('main');
    pageSplash.id = 'splash';
    document.body.append(pageSplash);
    paints = [paint('first-contentful-paint', 9_500)];
    await LoginPage.preload();
    // The check inside the callback proves the order: the page's splash must still be in the
    // document when `onDone` runs.
    const onDone = vi.fn(() => expect(document.getElementById('splash')).not.toBeNull());
    const { container } = render(<SplashScreen onDone={onDone} />);
    // No second picture: the page's is the one shown.
    expect(container).toBeEmptyDOMElement();
    await pass(1_499);
    expect(document.getElementById('splash')).not.toBeNull();
    await pass(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(document.getElementById('splash')).toBeNull();
  });
});
