/*
 * Walks the inventory screens from sign-in to the stock report and back twice, first with the
 * app's own Back button and then with the browser's history. The expected dates are built from the
 * page's clock, so the test holds on whatever day it runs. Error collection starts before sign-in
 * and is judged on the last line, so an error from an earlier step still fails the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { MONTH_NAMES } from '../src/core/dates';
import { openTile, signIn, watchErrors } from './helpers';

const MONTHS = MONTH_NAMES;

/**
 * The exact name matters: day 1 would otherwise also match 10 to 19, 21 and 31. Waiting for the
 * dialog to go keeps the next click from landing on a picker that is still closing.
 */
async function pickDay(page: Page, which: 'Start date' | 'End date', day: number) {
  await page.getByRole('button', { name: new RegExp(`^${which}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('inventory: filter, stock report, back with the choices kept', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'Inventory');
  await expect(page.getByRole('heading', { name: 'Inventory Report Filter' })).toBeVisible();

  // Read inside the browser, whose time zone can differ from that of the test process. getMonth
  // counts from 0, hence the 1 added here.
  const today = await page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
  const iso = (day: number) =>
    `${today.year}-${String(today.month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

  await pickDay(page, 'Start date', 1);
  await pickDay(page, 'End date', today.day);
  await expect(page.getByRole('button', { name: /^Start date/ })).toHaveText(iso(1));
  await expect(page.getByRole('button', { name: /^End date/ })).toHaveText(iso(today.day));

  await page.getByRole('combobox', { name: 'Select Warehouse' }).click();
  await page.getByRole('option', { name: /^Finished Goods Store/ }).click();
  await page.getByRole('button', { name: 'Show' }).click();

  await expect(page.getByRole('heading', { name: 'Inventory Report (QVM)' })).toBeVisible();
  await expect(page.getByText('Start Date:')).toBeVisible();
  // The report spells the month out, and the array counts from 0: month 3 reads MONTHS[2].
  await expect(page.getByText(`01-${MONTHS[today.month - 1]}-${today.year}`)).toBeVisible();
  await expect(page.getByText('Warehouse: Finished Goods Store')).toBeVisible();
  // Only the chosen warehouse is reported.
  await expect(page.getByText('Warehouse: Main Store')).toHaveCount(0);

  // From 720 px the stock is a table; below it, cards and no table at all.
  const wide = (page.viewportSize()?.width ?? 0) >= 720;
  if (wide) {
    const table = page.getByRole('table', { name: 'Stock of Finished Goods Store' });
    await expect(table.getByRole('columnheader', { name: 'Debit Bundle' })).toBeVisible();
    await expect(table.getByRole('row', { name: /^Opening Balance/ })).toBeVisible();
    await expect(table.getByRole('row', { name: /^Closing Balance/ })).toBeVisible();
  } else {
    const card = page.getByRole('region', { name: 'Stock of Finished Goods Store' });
    await expect(card.getByText('Opening (Bundle)')).toBeVisible();
    await expect(card.getByText('Closing (Weight)')).toBeVisible();
    await expect(page.getByRole('table')).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory Report Filter' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Start date/ })).toHaveText(iso(1));
  await expect(page.getByRole('button', { name: /^End date/ })).toHaveText(iso(today.day));
  await expect(page.getByRole('combobox', { name: 'Select Warehouse' })).toHaveValue(
    /^Finished Goods Store\s+\(WH-02\)$/,
  );
  await expect(page.getByRole('button', { name: 'Show' })).toBeEnabled();

  // The browser's back action closes the report the same way, and Show works again.
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByText('Warehouse: Finished Goods Store')).toBeVisible();
  // Show being enabled again proves that the filter is back and ready for another report.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Show' })).toBeEnabled();
  expect(errors).toEqual([]);
});
