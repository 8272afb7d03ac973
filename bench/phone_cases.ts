// The cases of the phone-class table (bench/phone.ts runs them, each in fresh contexts).
import type { Page } from 'playwright-core';
import { SEEDED_GATE_PASSES } from '../server/seed/gatepasses';
import { gatePassList } from './answers';
import { signIn, timeTap, timeTapStages, typeLogin, type PhoneCase, type PhoneEnv } from './phone';
import { DOCUMENT_CASES } from './phone_documents';
import { SEARCH_CASES } from './phone_search';

interface StartClock {
  firstPaint: number;
  usable: number;
}

declare global {
  interface Window {
    __start?: StartClock;
  }
}

/**
 * Runs in the page before anything else: notes the first paint and the moment the login
 * form is in the page, laid out (both from the navigation's start).
 */
function watchStart() {
  const clock: StartClock = { firstPaint: 0, usable: 0 };
  window.__start = clock;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) clock.firstPaint ||= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (clock.usable) return;
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Login',
    );
    // Drawn is not enough: the login form may be in the page, hidden, behind the splash.
    const password = document.querySelector('input[type=password]');
    if (!password?.checkVisibility() || !button?.checkVisibility()) return;
    void document.body.offsetHeight;
    clock.usable = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

const coldStart: PhoneCase = {
  name: 'cold start to a usable login, 2 s splash included',
  goalMs: 2500,
  cpu: 4,
  link: true,
  run: async (page, env) => {
    await page.addInitScript(watchStart);
    await page.goto(env.base);
    await page.waitForFunction(() => (window.__start?.usable ?? 0) > 0, undefined, {
      timeout: 60_000,
    });
    const clock = await page.evaluate(() => window.__start!);
    return { ms: clock.usable, side: { 'first paint': clock.firstPaint } };
  },
};

const loginToTiles: PhoneCase = {
  name: 'login tap to the tiles',
  goalMs: 700,
  cpu: 4,
  link: false,
  run: async (page, env) => {
    await page.goto(env.base);
    await typeLogin(page);
    const ms = await timeTap(page, page.getByRole('button', { name: 'Login' }), [
      'Dashboard',
      'GatePass List',
      'Vendor Ledger',
    ]);
    return { ms };
  },
};

const TILE_WAIT_MS = 1000;

/**
 * Signed in, the dashboard looked at for a second, then the tile tapped: to the count band
 * and the first rows (`shown`); or, when `rows` are given, to the first rows alone, which
 * a list draws from the head of its answer before the count, with the whole picture (the
 * count band in) beside it.
 */
async function tapGatePassList(page: Page, env: PhoneEnv, shown: string[], rows?: string[]) {
  await signIn(page, env);
  await page.waitForTimeout(TILE_WAIT_MS);
  const tile = page.getByRole('button', { name: 'GatePass List', exact: true }).first();
  if (!rows) return { ms: await timeTap(page, tile, shown) };
  const { ms, earlyMs } = await timeTapStages(page, tile, shown, rows);
  return { ms: earlyMs, side: { 'count band in': ms, 'answer in': await answerIn(page) } };
}

const GATE_PASS_PATH = '/main/api/getgatepassapi';

/** From the tap to the gate pass list's answer wholly in the page (its last byte). */
function answerIn(page: Page): Promise<number> {
  return page.evaluate((path) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e): e is PerformanceResourceTiming => e.name.includes(path));
    return entry ? entry.responseEnd - window.__tap!.start : NaN;
  }, GATE_PASS_PATH);
}

const tenThousand = gatePassList(10_000);
const FIRST_ROWS = "tile to the 10,000-pass gate pass list's first rows";
const unslowed = (cpu: number) => (cpu > 1 ? '' : ', CPU not slowed');
/** The 10,000-pass list's tap: to its first pass, the count band beside. */
const tapTenThousand = (page: Page, env: PhoneEnv) =>
  tapGatePassList(page, env, ['Total Gate Passes: 10000', '110000'], ['110000']);
const fromMemory = (cpu: number, goalMs: number): PhoneCase => ({
  name: `${FIRST_ROWS}, answer from memory${unslowed(cpu)}`,
  goalMs,
  cpu,
  link: false,
  run: async (page, env) => {
    env.memory.set(GATE_PASS_PATH, tenThousand);
    try {
      return await tapTenThousand(page, env);
    } finally {
      env.memory.delete(GATE_PASS_PATH);
    }
  },
});

/**
 * The same, the answer handed to the page by the test driver through the DevTools
 * protocol, as the figure was first taken: shown for comparison, its answer comes later.
 */
const routed = (cpu: number): PhoneCase => ({
  name: `${FIRST_ROWS}, answer routed by the test driver${unslowed(cpu)}`,
  cpu,
  link: false,
  run: async (page, env) => {
    await page.route(`**${GATE_PASS_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: tenThousand }),
    );
    return tapTenThousand(page, env);
  },
});

const overTheLink: PhoneCase = {
  name: "tile to the demo server's gate pass list over the link",
  goalMs: 500,
  cpu: 4,
  link: true,
  run: (page, env) => tapGatePassList(page, env, [`Total Gate Passes: ${SEEDED_GATE_PASSES}`]),
};

export const PHONE_CASES: PhoneCase[] = [
  coldStart,
  loginToTiles,
  fromMemory(4, 350),
  fromMemory(1, 120),
  routed(4),
  routed(1),
  overTheLink,
  ...DOCUMENT_CASES,
  ...SEARCH_CASES,
];
