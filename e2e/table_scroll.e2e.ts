import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

// A table wider than its window scrolls sideways: its key column (the number, the date
// or the name a row is read by) stays in view, the heading moves with the rows, and the
// side that holds more is marked. A table that fits is not marked.

interface TableCase {
  name: string;
  /** A width at which the table is drawn and is wider than its view. */
  viewport: { width: number; height: number };
  open: (page: Page) => Promise<void>;
  /** The table's accessible name; the first table when it is one per section. */
  label?: string;
  key: string;
  /** The row whose key cell is followed (0 is the heading row). */
  row?: number;
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).first().click();
}

async function pickDay(page: Page, which: RegExp, day: number) {
  await page.getByRole('button', { name: which }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

// A phone on its side: every list is a table, and none fits.
const LANDSCAPE = { width: 844, height: 390 };
// Just above the width from which a ledger is a table.
const NARROW_TABLE = { width: 720, height: 390 };

const TABLES: TableCase[] = [
  {
    name: 'gate passes',
    viewport: LANDSCAPE,
    open: (page) => openTile(page, 'GatePass List'),
    label: 'Gate passes',
    key: 'Gate Pass No',
  },
  {
    name: 'outward gate passes',
    viewport: LANDSCAPE,
    open: (page) => openTile(page, 'Outward Gate Pass'),
    label: 'Gate passes',
    key: 'Gate Pass No',
  },
  {
    name: 'outward product lines',
    viewport: LANDSCAPE,
    open: async (page) => {
      await openTile(page, 'Outward Gate Pass');
      await page.locator('.og-link').first().click();
      await expect(page.getByRole('heading', { name: /^Outward Gate Pass - ./ })).toBeVisible();
    },
    label: 'Product lines',
    key: 'Product',
  },
  {
    name: 'sale orders',
    viewport: LANDSCAPE,
    open: (page) => openTile(page, 'Sale Order'),
    label: 'Sale orders',
    key: 'Bill No.',
  },
  {
    name: 'stock report',
    viewport: LANDSCAPE,
    open: async (page) => {
      await openTile(page, 'Inventory');
      const today = await page.evaluate(() => new Date().getDate());
      await pickDay(page, /^Start date/, 1);
      await pickDay(page, /^End date/, today);
      await page.getByRole('button', { name: 'Show' }).click();
      await expect(page.getByText(/^Warehouse: /).first()).toBeVisible();
    },
    key: 'Transaction No.',
    // The first movement, under the opening row.
    row: 2,
  },
  {
    name: 'customer ledger',
    viewport: NARROW_TABLE,
    open: async (page) => {
      await openTile(page, 'Customer Ledger');
      const month = await page.evaluate(() => {
        const d = new Date();
        d.setDate(1);
        d.setMonth(d.getMonth() - 3);
        return {
          year: String(d.getFullYear()),
          name: d.toLocaleString('en-US', { month: 'long' }),
        };
      });
      await choose(page, 'Customer', 'Faisal Textiles');
      await choose(page, 'Year', month.year);
      await choose(page, 'Month', month.name);
      await page.getByRole('button', { name: 'Show Report' }).click();
      await expect(page.getByRole('heading', { name: /^Customer: / })).toBeVisible();
    },
    label: 'Customer ledger',
    key: 'Date',
    row: 2,
  },
  {
    name: 'vendor ledger',
    viewport: NARROW_TABLE,
    open: async (page) => {
      await openTile(page, 'Vendor Ledger');
      await expect(page.getByRole('combobox', { name: 'Vendor' })).not.toHaveValue('');
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      await expect(page.getByRole('heading', { name: /^Vendor: / })).toBeVisible();
    },
    label: 'Vendor ledger',
    key: 'Booking Date',
    row: 2,
  },
];

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

function tableOf(page: Page, t: TableCase): Locator {
  const tables = page.getByRole('table', t.label ? { name: t.label, exact: true } : undefined);
  return tables.first();
}

/** Marks the box that scrolls the table sideways, and returns it. */
async function scrollerOf(page: Page, table: Locator): Promise<Locator> {
  await table.evaluate((el) => {
    let box = el.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowX))
      box = box.parentElement;
    box?.setAttribute('data-test-scroller', '');
  });
  return page.locator('[data-test-scroller]');
}

for (const t of TABLES) {
  test(`the ${t.name} table keeps its key column in view at its end`, async ({ page }) => {
    await page.setViewportSize(t.viewport);
    const errors = watchErrors(page);
    await signIn(page);
    await t.open(page);
    const table = tableOf(page, t);
    const firstRow = table.getByRole('row').nth(t.row ?? 1);
    await expect(firstRow).toBeVisible();
    const scroller = await scrollerOf(page, table);
    const keyIndex = await table
      .getByRole('columnheader')
      .evaluateAll((hs, key) => hs.findIndex((h) => h.textContent?.trim() === key), t.key);
    expect(keyIndex).toBeGreaterThanOrEqual(0);
    const keyCell = firstRow.getByRole('cell').nth(keyIndex);
    const keyText = (await keyCell.textContent())!;
    expect(keyText.trim()).not.toBe('');

    // At the start: more lies to the end, nothing to the start.
    await expect(table).toHaveAttribute('data-more-end', '');
    await expect(table).not.toHaveAttribute('data-more-start', '');

    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(table).toHaveAttribute('data-more-start', '');
    await expect(table).not.toHaveAttribute('data-more-end', '');

    const view = await box(scroller);
    const keyHead = table.getByRole('columnheader', { name: t.key, exact: true });
    for (const cell of [keyCell, keyHead]) {
      const b = await box(cell);
      expect(b.x).toBeGreaterThanOrEqual(view.x - 0.5);
      expect(b.x + b.width).toBeLessThanOrEqual(view.x + view.width);
      // Drawn over the columns that scroll under it, on a background of its own.
      const onTop = await cell.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      });
      expect(onTop).toBe(true);
      expect(await cell.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
        'rgba(0, 0, 0, 0)',
      );
    }
    await expect(keyCell).toHaveText(keyText);
    // The last column is in view, its heading above its cells.
    const lastHead = await box(table.getByRole('columnheader').last());
    const lastCell = await box(firstRow.getByRole('cell').last());
    expect(Math.abs(lastHead.x - lastCell.x)).toBeLessThan(1);
    expect(lastCell.x + lastCell.width).toBeLessThanOrEqual(view.x + view.width + 0.5);
    expect(errors).toEqual([]);
  });
}

// The reports fit a wide window: no sign of more to either side.
for (const t of TABLES.filter((c) => c.viewport === NARROW_TABLE || c.name === 'stock report')) {
  test(`the ${t.name} table that fits shows no edge`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await t.open(page);
    const table = tableOf(page, t);
    await expect(table.getByRole('row').nth(t.row ?? 1)).toBeVisible();
    const scroller = await scrollerOf(page, table);
    expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await expect(table).not.toHaveAttribute('data-more-end', '');
    await expect(table).not.toHaveAttribute('data-more-start', '');
  });
}
