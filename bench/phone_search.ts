// Search on a long list: from the key going down to the rows and the count band narrowed,
// on the 10,000-pass gate pass list (the answer from memory). The first keystroke of a
// fresh page carries the search's first-use cost; later keystrokes are the warm figure.
import type { Page } from 'playwright-core';
import { gatePassList } from './answers';
import { signIn, type PhoneCase, type PhoneEnv } from './phone';

declare global {
  interface Window {
    __key?: { start: number; end: number };
  }
}

const BAND = /^Total Gate Passes: 10000/;

/** Presses `key` in the focused field; resolves with the ms until the band shows a new count. */
async function timeKey(page: Page, key: string): Promise<number> {
  await page.evaluate((band) => {
    const clock = { start: 0, end: 0 };
    window.__key = clock;
    // The innermost element holding the whole band: the last of those that match.
    const bandText = () =>
      [...document.querySelectorAll('main *')]
        .filter((el) => new RegExp(band).test(el.textContent ?? ''))
        .pop()?.textContent ?? '';
    const before = bandText();
    addEventListener(
      'keydown',
      (e) => {
        clock.start = e.timeStamp;
        const observer = new MutationObserver(() => {
          if (clock.end || bandText() === before) return;
          void document.body.offsetHeight;
          clock.end = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  }, BAND.source);
  await page.keyboard.press(key);
  await page.waitForFunction(() => (window.__key?.end ?? 0) > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__key!.end - window.__key!.start);
}

const tenThousand = gatePassList(10_000);

/** Signed in, the list open with its 10,000 rows, the search field open and focused. */
async function openSearch(page: Page, env: PhoneEnv) {
  await page.route('**/main/api/getgatepassapi', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: tenThousand }),
  );
  await signIn(page, env);
  await page.getByRole('button', { name: 'GatePass List', exact: true }).first().click();
  await page.getByText(BAND).waitFor({ timeout: 30_000 });
  // A user reads the list a moment before searching it.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox').first().waitFor();
}

// Digits of the passes' numbers: each key narrows the list, each Backspace widens it
// again, so every key changes what the band counts.
const FIRST_KEY = '1';
const LATER_KEYS = ['5', '3', 'Backspace', 'Backspace', '7', '2'];

const search = (width: number, cpu: number, first: boolean): PhoneCase => ({
  name: `search 10,000 gate passes at ${width}, ${first ? 'first keystroke of a fresh page' : 'later keystrokes'}${cpu > 1 ? '' : ', CPU not slowed'}`,
  goalMs: cpu > 1 ? undefined : first ? 50 : 16,
  cpu,
  link: false,
  width,
  run: async (page, env) => {
    await openSearch(page, env);
    const firstMs = await timeKey(page, FIRST_KEY);
    if (first) return { ms: firstMs };
    const later: number[] = [];
    for (const key of LATER_KEYS) later.push(await timeKey(page, key));
    later.sort((a, b) => a - b);
    return { ms: later[Math.floor(later.length / 2)]! };
  },
});

export const SEARCH_CASES: PhoneCase[] = [390, 1024].flatMap((width) => [
  search(width, 1, true),
  search(width, 1, false),
  search(width, 4, true),
  search(width, 4, false),
]);
