// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planSetup, type Need } from './test-prerequisites';

// Passes planSetup made-up machines and lists of missing tools, so the choice between nothing to
// do, an install and a stop message is checked without probing or changing the real machine.
describe('planSetup', () => {
  it('does nothing when every tool is there, whoever runs it', () => {
    for (const root of [true, false])
      for (const apt of [true, false])
        expect(planSetup([], { root, apt })).toEqual({ kind: 'ready' });
  });

  // The wider font is not in the missing list, yet it comes last in the packages, because
  // planSetup adds it to whatever else is installed.
  it('installs only as root with apt-get', () => {
    expect(
      planSetup(['chromium', 'fonts-liberation', 'poppler-utils'], { root: true, apt: true }),
    ).toEqual({
      kind: 'install',
      packages: ['chromium', 'fonts-liberation', 'poppler-utils', 'fonts-dejavu-core'],
    });
  });

  it('names the wider face once when it is the one missing', () => {
    expect(planSetup(['fonts-dejavu-core'], { root: true, apt: true })).toEqual({
      kind: 'install',
      packages: ['fonts-dejavu-core'],
    });
    // The pattern is anchored at the end of the message, so a second copy of the package name
    // after the first would fail it.
    const plan = planSetup(['fonts-dejavu-core'], { root: false, apt: true });
    expect(plan.kind === 'stop' && plan.message).toMatch(
      /--no-install-recommends fonts-dejavu-core$/,
    );
  });

  it.each<[Need[], { root: boolean; apt: boolean }, RegExp]>([
    [
      ['chromium'],
      { root: false, apt: true },
      /\n {2}sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-dejavu-core$/,
    ],
    [
      ['poppler-utils'],
      { root: false, apt: true },
      /install -y --no-install-recommends poppler-utils fonts-dejavu-core$/,
    ],
    [
      ['chromium', 'poppler-utils'],
      { root: true, apt: false },
      /^The browser tests need chromium and poppler-utils,[^]*CHROMIUM_PATH/,
    ],
  ])('stops with what to run when it may not install: %j %j', (missing, machine, message) => {
    const plan = planSetup(missing, machine);
    expect(plan.kind).toBe('stop');
    // The kind check narrows the union to the variant that has a message; for another kind the
    // value is false, which toMatch rejects.
    expect(plan.kind === 'stop' && plan.message).toMatch(message);
  });
});
