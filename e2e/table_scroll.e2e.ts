import { expect, test, type Locator } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

// A table wider than its window scrolls sideways: its key column (the number) stays in
// view, the heading moves with the rows, and the side that holds more is marked.

// A phone on its side: every list is a table, and none fits.
test.use({ viewport: { width: 844, height: 390 } });

const TABLES = [
  { name: 'gate passes', tile: 'GatePass List', label: 'Gate passes', key: 'Gate Pass No' },
  {
    name: 'outward gate passes',
    tile: 'Outward Gate Pass',
    label: 'Gate passes',
    key: 'Gate Pass No',
  },
  { name: 'sale orders', tile: 'Sale Order', label: 'Sale orders', key: 'Bill No.' },
];

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

for (const t of TABLES) {
  test(`the ${t.name} table keeps its key column in view at its end`, async ({ page }) => {
    const errors = watchErrors(page);
    await signIn(page);
    await openTile(page, t.tile);
    const table = page.getByRole('table', { name: t.label });
    const firstRow = table.getByRole('row').nth(1);
    await expect(firstRow).toBeVisible();
    const scroller = table.locator('..');
    const keyIndex = await table
      .getByRole('columnheader')
      .evaluateAll((hs, key) => hs.findIndex((h) => h.textContent?.trim() === key), t.key);
    expect(keyIndex).toBeGreaterThanOrEqual(0);
    const keyCell = firstRow.getByRole('cell').nth(keyIndex);
    const keyText = (await keyCell.textContent())!;

    // At the start: more lies to the end, nothing to the start.
    await expect(table).toHaveAttribute('data-more-end', '');
    await expect(table).not.toHaveAttribute('data-more-start', '');

    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(table).toHaveAttribute('data-more-start', '');
    await expect(table).not.toHaveAttribute('data-more-end', '');

    const view = await box(scroller);
    for (const cell of [keyCell, table.getByRole('columnheader', { name: t.key })]) {
      const b = await box(cell);
      expect(b.x).toBeGreaterThanOrEqual(view.x - 0.5);
      expect(b.x + b.width).toBeLessThanOrEqual(view.x + view.width);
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
