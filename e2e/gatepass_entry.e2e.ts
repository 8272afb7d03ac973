import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function addRow(page: Page, product: string, bundle: string, quantity: string) {
  await choose(page, 'Product', product);
  await page.getByLabel('Bundle').fill(bundle);
  await page.getByLabel('Quantity').fill(quantity);
  await page.getByRole('button', { name: 'Add Product' }).click();
}

test('a new outward gate pass is entered, submitted and found among the newest in the list', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'GatePass');
  await expect(page.getByRole('heading', { name: 'Add GatePass' })).toBeVisible();
  // The server proposes the next number; each run types its own so parallel runs never collide.
  await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
  const no = `E2E-${info.project.name}-${Date.now()}`;
  await page.getByLabel('GatePass No').fill(no);

  await choose(page, 'Gate Pass Type', 'OUTWORD');
  await choose(page, 'Warehouse', 'Lahore Depot');
  await choose(page, 'Customer', 'Faisal Textiles');
  await page.getByLabel('Date', { exact: true }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: '15', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue(/^\d{4}-\d{2}-15$/);
  await page.getByLabel('Vehicle No').fill('LES-4521');
  await page.getByLabel('Driver Name').fill('Akram Khan');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please add at least one product.')).toBeVisible();

  await addRow(page, 'Bleached Lawn', '3', '120');
  await addRow(page, 'Cotton Yarn 20/1', '2', 'abc');
  const rows = page.getByRole('table', { name: 'Products' }).getByRole('row');
  await expect(rows).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('entry.png'), fullPage: true });

  await page.getByRole('button', { name: 'Submit' }).click();
  // The server refuses the zero quantity of the second row; nothing entered is lost.
  await expect(page.getByText(/^Submission failed: Row 2: quantity/)).toBeVisible();
  await expect(rows).toHaveCount(3);
  await rows.nth(2).getByRole('button', { name: 'Remove' }).click();
  await expect(rows).toHaveCount(2);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('GatePass Submitted Successfully')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Products' })).toHaveCount(0);
  await expect(page.getByLabel('GatePass No')).toHaveValue(no);

  // The same number again is refused by the server, so a repeated press stores nothing twice.
  await addRow(page, 'Bleached Lawn', '1', '1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.getByText(`Submission failed: Gate pass number ${no} already exists`),
  ).toBeVisible();

  // The refused gate pass keeps its row: back asks before throwing it away.
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await openTile(page, 'GatePass List');
  await expect(page.getByRole('heading', { name: 'Gate Pass List' })).toBeVisible();
  await expect(page.getByText(/^Total Gate Passes: \d+$/)).toBeVisible();
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  // Other runs may have saved a pass since; ours is among the newest, in view.
  const ours = wide
    ? page.getByRole('table', { name: 'Gate passes' }).getByRole('row').filter({ hasText: no })
    : page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem').filter({ hasText: no });
  await expect(ours).toContainText('Faisal Textiles');
  await expect(ours).toContainText('Pending');
  await page.screenshot({ path: info.outputPath('list.png') });
  // The browser logs the two refused posts above; nothing else may fail.
  expect(errors.filter((e) => !/status of (400|409)/.test(e))).toEqual([]);
});

test('the list scrolls through every gate pass and keeps the page small', async ({ page }) => {
  await signIn(page);
  await openTile(page, 'GatePass List');
  await expect(page.getByText(/^Total Gate Passes: \d+$/)).toBeVisible();
  const total = Number((await page.getByText(/^Total Gate Passes/).textContent())?.split(': ')[1]);
  expect(total).toBeGreaterThanOrEqual(60);
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  const items = wide
    ? page.getByRole('table', { name: 'Gate passes' }).getByRole('row')
    : page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem');
  // Only the rows in view exist in the page.
  expect(await items.count()).toBeLessThan(total);
  // The oldest seeded pass is the last one.
  const scroller = wide
    ? page.getByRole('table', { name: 'Gate passes' }).locator('..')
    : page.getByRole('list', { name: 'Gate passes' }).locator('..');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(items.last()).toContainText('1001');

  // The detail screen opens on top; back returns to the list as it was, not reloaded.
  const oldest = wide
    ? items.last().getByRole('button', { name: 'View Details' })
    : items.last().getByRole('button');
  await oldest.click();
  await expect(page.getByRole('heading', { name: 'Gate Pass - 1001' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Gate Pass List' })).toBeVisible();
  await expect(items.last()).toContainText('1001');
  await expect(items.last()).toBeInViewport();
});
