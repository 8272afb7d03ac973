import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';
import { expectValuesWhole } from './layout_checks';

// Each long list searches the rows it has loaded: open it, scroll down, search for one
// row's number or code, see only that row (cards at 390 px, the table at 1024), end the
// search and find the whole list back where it was.

interface ListCase {
  name: string;
  heading: string;
  open: (page: Page) => Promise<void>;
  /** The list's endpoint and the path to its rows in the answer. */
  endpoint: string;
  rows: (answer: unknown) => Record<string, unknown>[];
  /** The field searched for: one row's own number or code. */
  key: string;
  /** The count band's words before the whole list's count, when the list has one. */
  band?: string;
  /** How the search ends: the field's close button, or back. */
  close: 'button' | 'back';
  /** The cards, where they are not list items. */
  cards?: string;
  /**
   * Where the tests beside this one save rows of their own (passes with long made-up
   * numbers), the rows of the seed only, so that the list stays as this test saw it.
   */
  seeded?: (row: Record<string, unknown>) => boolean;
}

const CASES: ListCase[] = [
  {
    name: 'gate passes',
    heading: 'Gate Pass List',
    open: (page) => openTile(page, 'GatePass List'),
    endpoint: '/main/api/getgatepassapi',
    rows: (a) => (a as { data: { gatepasstype: Record<string, unknown>[] } }).data.gatepasstype,
    key: 'GatePassNo',
    band: 'Total Gate Passes: ',
    close: 'button',
    seeded: (row) => /^\d+$/.test(String(row.GatePassNo)),
  },
  {
    name: 'outward gate passes',
    heading: 'Outward Gate Passes',
    open: (page) => openTile(page, 'Outward Gate Pass'),
    endpoint: '/second/api/getOutwardGatePassesApi',
    rows: (a) => (a as { data: Record<string, unknown>[] }).data,
    key: 'GatePassNo',
    band: 'Total Outward Gate Passes: ',
    close: 'back',
    cards: '.og-card',
  },
  {
    name: 'sale orders',
    heading: 'Sale Orders',
    open: (page) => openTile(page, 'Sale Order'),
    endpoint: '/main/api/GetSaleOrdersapi',
    rows: (a) => (a as { data: Record<string, unknown>[] }).data,
    key: 'BillNo',
    close: 'button',
  },
  {
    name: 'customers',
    heading: 'Credit Customers',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Inventory Setup' }).click();
      await page.getByRole('button', { name: 'Customers' }).click();
    },
    endpoint: '/main/api/creditcustomerapi',
    rows: (a) => (a as { data: { creditcustomer: Record<string, unknown>[] } }).data.creditcustomer,
    key: 'CustomerCode',
    close: 'back',
  },
];

/** The list's rows as drawn: the cards, or the table's rows without the heading. */
function drawnRows(page: Page, cards?: string): Locator {
  const main = page.getByRole('main');
  return (cards ? main.locator(cards) : main.getByRole('listitem')).or(
    main.getByRole('row').filter({ hasNot: page.getByRole('columnheader') }),
  );
}

for (const c of CASES) {
  test(`search the ${c.name}: narrow, clear, and the list is back where it was`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const seeded = c.seeded;
    if (seeded) {
      await page.route(`**${c.endpoint}`, async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as unknown;
        const rows = c.rows(answer);
        rows.splice(0, rows.length, ...rows.filter(seeded));
        await route.fulfill({ response, json: answer });
      });
    }
    const all = c
      .rows(await (await page.request.get(c.endpoint)).json())
      .filter((row) => !seeded || seeded(row));
    // A row from the middle of the list, so the search must find what is not in view.
    const target = String(all[Math.floor(all.length / 2)]![c.key]);
    await signIn(page);
    await c.open(page);
    await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();
    await expect(drawnRows(page, c.cards).first()).toBeVisible();
    // The whole list's band as the screen counts it: other tests may add passes meanwhile.
    let band = '';
    if (c.band) {
      const shown = page.getByText(new RegExp(`^${c.band}\\d+$`));
      await expect(shown).toBeVisible();
      band = (await shown.textContent()) ?? '';
    }

    // The list's one scrolling element.
    const scroller = page.getByRole('main').locator('.list-scroller');
    const canScroll = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 200);
    if (canScroll) await scroller.evaluate((el) => el.scrollTo({ top: 200 }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(canScroll ? 200 : 0);
    const offset = await scroller.evaluate((el) => el.scrollTop);

    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/')) requests += 1;
    });
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: `Search ${c.heading}` });
    await expect(field).toBeFocused();
    // Typed in lower case: the search ignores case.
    await field.pressSequentially(target.toLowerCase());
    await expect(drawnRows(page, c.cards)).toHaveCount(1);
    await expect(drawnRows(page, c.cards).first()).toContainText(target);
    await expect(page.getByText(`${band ? `${band} · ` : ''}1 match`)).toBeVisible();

    await field.pressSequentially('-none');
    await expect(drawnRows(page, c.cards)).toHaveCount(0);
    await expect(page.getByText(`matches "${target.toLowerCase()}-none"`)).toBeVisible();

    if (c.close === 'button') await page.getByRole('button', { name: 'Close search' }).click();
    else await page.goBack();
    await expect(field).toHaveCount(0);
    // Still this screen: back ended the search, not the list.
    await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
    if (band) await expect(page.getByText(band, { exact: true })).toBeVisible();
    await expect.poll(() => drawnRows(page, c.cards).count()).toBeGreaterThan(1);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(requests).toBe(0);
    expect(errors).toEqual([]);
  });
}

// Numbers far longer than the seed's, as the browser tests save them: shown whole in the
// cards and the table, at the usual and at large text, and the list that a search gave
// back stands exactly where it stood, whatever the heights the long cards took.
for (const text of ['100%', '200%']) {
  test(`long gate pass numbers at ${text} text: whole, and the list back on the same card`, async ({
    page,
  }, info) => {
    test.skip(text !== '100%' && info.project.name !== 'phone', 'large text is checked on a phone');
    // The narrowest of each: a small phone's cards, the table of a phone on its side.
    await page.setViewportSize(
      info.project.name === 'phone' ? { width: 360, height: 640 } : { width: 844, height: 390 },
    );
    const errors = watchErrors(page);
    await page.addInitScript((size) => {
      const apply = () => (document.documentElement.style.fontSize = size);
      if (document.documentElement) apply();
      else document.addEventListener('DOMContentLoaded', apply);
    }, text);
    // As the road and fault tests save them: "R-phone-…", "FLT-R-phone-…".
    const long = (i: number) => `${i % 8 === 4 ? 'FLT-' : ''}R-phone-${1797792511874 + i}`;
    await page.route('**/main/api/getgatepassapi', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as {
        data: { gatepasstype: Record<string, unknown>[] };
      };
      const seeded = answer.data.gatepasstype.filter((p) => /^\d+$/.test(String(p.GatePassNo)));
      // Every fourth pass has a long number, from the first on.
      answer.data.gatepasstype = seeded.map((p, i) =>
        i % 4 === 0 ? { ...p, GatePassNo: long(i) } : p,
      );
      await route.fulfill({ response, json: answer });
    });
    await signIn(page);
    await openTile(page, 'GatePass List');
    await expect(page.getByText(long(0), { exact: true })).toBeVisible();
    await expectValuesWhole(page, `the list at ${text}`);

    const scroller = page.getByRole('main').locator('.list-scroller');
    // The first row whose top is in view, and where it stands in the view.
    const firstInView = () =>
      scroller.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        const rows = [...el.querySelectorAll('[role="listitem"], [role="row"][data-index]')];
        const row = rows
          .map((r) => ({ r, y: r.getBoundingClientRect().top - top }))
          .filter(({ y }) => y >= 0)
          .sort((a, b) => a.y - b.y)[0];
        return row ? `${row.r.textContent} at ${Math.round(row.y)}` : '';
      });
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    // Let the rows drawn there be measured and placed.
    let before = '';
    await expect
      .poll(async () => {
        const now = await firstInView();
        const settled = now !== '' && now === before;
        before = now;
        return settled;
      })
      .toBe(true);
    await expectValuesWhole(page, `the middle of the list at ${text}`);

    // A long number from the head of the list, not the first: its card, alone, is drawn
    // in the first row's place.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Gate Pass List' }).fill(long(4));
    await expect(drawnRows(page)).toHaveCount(1);
    await expectValuesWhole(page, `the search at ${text}`);
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => drawnRows(page).count()).toBeGreaterThan(1);
    await expect.poll(firstInView).toBe(before);
    expect(errors).toEqual([]);
  });
}
