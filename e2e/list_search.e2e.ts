import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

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

    // The list's scrolling element is the last part of the main area.
    const scroller = page.getByRole('main').locator(':scope > div').last();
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
