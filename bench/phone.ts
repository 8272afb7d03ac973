// Phone-class figures: what a user of a mid-range phone waits for, from the tap (or the
// address typed) to the picture. The production build served by the demo server, a fresh
// browser context per run (empty cache, no service worker yet), the CPU slowed 4× through
// the DevTools protocol and, for the cases that say so, the link slowed to 1.6 Mbps down,
// 750 kbps up and 150 ms of latency. The cases themselves are in bench/phone_cases.ts.
import type { FastifyInstance } from 'fastify';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { median, spread } from './stats';

export interface PhoneEnv {
  /** The demo server's address, ending in "/". */
  base: string;
  /** The demo server's answer to the demo user's sign-in, served from memory. */
  login: string;
  /**
   * Answers the demo server gives from memory, by path, instead of its own: a canned answer
   * comes over the loopback as any server's would, where one handed to the page through
   * the DevTools protocol (`page.route`) spends a time of its own on the way.
   */
  memory: Map<string, string>;
}

/** Makes the demo server answer the paths of `memory` with their texts, uncompressed. */
export function answerFromMemory(app: FastifyInstance, memory: Map<string, string>) {
  app.addHook('onRequest', async (request, reply) => {
    const body = request.method === 'GET' ? memory.get(request.url.split('?')[0]!) : undefined;
    if (body === undefined) return;
    // As the routed answer came: the same bytes, not compressed.
    return reply
      .header('content-type', 'application/json')
      .header('content-encoding', 'identity')
      .send(body);
  });
}

export interface PhoneCase {
  name: string;
  /** The goal in milliseconds; none for a figure shown for comparison. */
  goalMs?: number;
  /** How many times the CPU is slowed (1: not at all). */
  cpu: number;
  /** Whether the slow link applies, for the whole run. */
  link: boolean;
  /** The window's width; 390 unless given. */
  width?: number;
  /** One run in its own fresh page; resolves with the figure and, optionally, a note. */
  run: (page: Page, env: PhoneEnv) => Promise<PhoneFigure>;
}

interface PhoneFigure {
  ms: number;
  /** A side figure of the run (the first paint, say), medians of it shown in the table. */
  side?: Record<string, number>;
}

export interface PhoneResult {
  name: string;
  runs: number[];
  side: Record<string, number[]>;
  goalMs?: number;
  cpu: number;
  link: boolean;
}

/** 1.6 Mbps down, 750 kbps up, 150 ms round trip, in the protocol's bytes per second. */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function throttle(session: CDPSession, c: PhoneCase) {
  if (c.cpu > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
  if (c.link) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', LINK);
  }
}

interface TapClock {
  start: number;
  end: number;
  /** When the texts of `early` were in the page, laid out (0 until then). */
  early: number;
}

declare global {
  interface Window {
    __tap?: TapClock;
  }
}

/**
 * Times a tap: from the press of `target` (the pointer going down) to the first DOM change
 * after which every text of `shown` is in the page, laid out. The clock runs in the page.
 */
export async function timeTap(page: Page, target: Locator, shown: string[]): Promise<number> {
  return (await timeTapStages(page, target, shown, [])).ms;
}

/**
 * As `timeTap`, and also to when the texts of `early` alone were in the page (a list's
 * first rows, drawn before its count): `earlyMs`, never later than `ms`.
 */
export async function timeTapStages(
  page: Page,
  target: Locator,
  shown: string[],
  early: string[],
): Promise<{ ms: number; earlyMs: number }> {
  await target.waitFor();
  await page.evaluate(
    ([texts = [], earlyTexts = []]) => {
      const clock: TapClock = { start: 0, end: 0, early: 0 };
      window.__tap = clock;
      addEventListener(
        'pointerdown',
        (e) => {
          clock.start = e.timeStamp;
          const observer = new MutationObserver(() => {
            const all = document.body.textContent ?? '';
            if (!clock.early && earlyTexts.every((t) => all.includes(t))) {
              void document.body.offsetHeight;
              clock.early = performance.now();
            }
            if (clock.end || !texts.every((t) => all.includes(t))) return;
            void document.body.offsetHeight;
            clock.end = performance.now();
            clock.early ||= clock.end;
            observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    },
    [shown, early],
  );
  await target.click();
  await page.waitForFunction(() => (window.__tap?.end ?? 0) > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => ({
    ms: window.__tap!.end - window.__tap!.start,
    earlyMs: window.__tap!.early - window.__tap!.start,
  }));
}

/** Waits for the login screen, then types the demo user's name and password as a person does. */
export async function typeLogin(page: Page) {
  const user = page.getByLabel('Username');
  await user.waitFor({ timeout: 60_000 });
  // About eight keys a second: the time a user gives the app while signing in.
  await user.pressSequentially('demo', { delay: 120 });
  await page.getByLabel('Password', { exact: true }).pressSequentially('demo', { delay: 120 });
}

/** From a fresh page to the dashboard, signed in. */
export async function signIn(page: Page, env: PhoneEnv) {
  await page.goto(env.base);
  await typeLogin(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 60_000 });
}

async function oneRun(browser: Browser, env: PhoneEnv, c: PhoneCase): Promise<PhoneFigure> {
  const context = await browser.newContext({ viewport: { width: c.width ?? 390, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error (${c.name}):`, e.message));
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    // Signing in is not what is measured; a canned answer keeps clear of the login rate limit.
    await page.route('**/main/api/userlogin', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: env.login }),
    );
    const session = await context.newCDPSession(page);
    await throttle(session, c);
    return await c.run(page, env);
  } finally {
    await context.close();
  }
}

/** Each case `runs` times, every run in a fresh context. */
export async function runPhone(
  browser: Browser,
  env: PhoneEnv,
  cases: PhoneCase[],
  runs: number,
  only?: string,
): Promise<PhoneResult[]> {
  const results: PhoneResult[] = [];
  for (const c of cases) {
    // `npm run bench -- phone` runs this table alone.
    if (only && only !== 'phone' && !c.name.includes(only)) continue;
    const result: PhoneResult = {
      name: c.name,
      runs: [],
      side: {},
      goalMs: c.goalMs,
      cpu: c.cpu,
      link: c.link,
    };
    for (let i = 0; i < runs; i++) {
      try {
        const figure = await oneRun(browser, env, c);
        result.runs.push(figure.ms);
        for (const [k, v] of Object.entries(figure.side ?? {})) (result.side[k] ??= []).push(v);
      } catch (e) {
        // A run that cannot finish counts as missing the goal, and says why.
        console.error(`phone: ${c.name}: run failed: ${String(e)}`);
        result.runs.push(NaN);
      }
    }
    results.push(result);
    process.stderr.write(`phone: ${c.name}: ${median(finished(result)).toFixed(0)} ms\n`);
  }
  return results;
}

/** The runs that gave a figure. */
const finished = (r: PhoneResult) => r.runs.filter((ms) => !Number.isNaN(ms));

export function phoneMissed(r: PhoneResult): boolean {
  return r.runs.some(Number.isNaN) || (r.goalMs !== undefined && median(r.runs) > r.goalMs);
}

/** The table's header and lines, as printed by bench/run.ts. */
export function phoneTable(results: PhoneResult[]): [string[], string[][]] {
  const header = ['case', 'CPU', 'link', 'runs', 'median ms', 'spread ms', 'goal', 'met', 'note'];
  const lines = results.map((r) => [
    r.name,
    `${r.cpu}×`,
    r.link ? '1.6 Mbps, 150 ms' : '-',
    String(r.runs.length) +
      (finished(r).length < r.runs.length ? ` (${r.runs.length - finished(r).length} failed)` : ''),
    median(finished(r)).toFixed(0),
    spread(finished(r), 0),
    r.goalMs === undefined ? '-' : `≤ ${r.goalMs} ms`,
    phoneMissed(r) ? 'no' : r.goalMs === undefined ? '-' : 'yes',
    Object.entries(r.side)
      .map(([k, v]) => `${k} ${median(v).toFixed(0)} ms (${spread(v, 0)})`)
      .join('; '),
  ]);
  return [header, lines];
}
