/*
 * Takes a sale order from the list through the entry form and back, checking the proposed bill
 * number, the amounts worked out for each line, the layout of the lines and the reload of the
 * list. The second test covers the messages for missing choices and leaving the form by back. Both
 * expect the form to propose SO-00041, so they depend on the server's orders staying the same
 * between them. In both, the wait for the list's response is set up before the action that causes
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

/**
 * A string option matches any label that contains it, in any case, and first() takes the earliest
 * of several. Callers pass an anchored pattern where the whole label has to fit.
 */
async function choose(page: Page, field: string, option: string | RegExp) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).first().click();
}

test('list, add an order with two lines, delete one, save, and the list reloads', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'Sale Order');
  await expect(page.getByRole('heading', { name: 'Sale Orders' })).toBeVisible();
  await expect(page.getByText('SO-00040', { exact: true })).toBeVisible();
  await expect(page.getByText('Pending', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Gate Pass', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Add Sale Order' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sale Order' })).toBeVisible();
  // One above SO-00040, the order seen in the list.
  await expect(page.getByLabel('Bill No')).toHaveValue('SO-00041');
  // The header and the order lines each have a field called "Discount", so both are looked up
  // inside their own region.
  const header = page.getByRole('region', { name: 'Order header' });

  await choose(page, 'Customer', /^Al-Noor Traders \(CUST-1001\)$/);
  // These three fields are filled by the choice of the customer; the test asks only that they are
  // no longer empty.
  await expect(page.getByLabel('Credit Limit')).not.toHaveValue('');
  await expect(page.getByLabel('Customer Closing Balance')).not.toHaveValue('');
  await expect(header.getByLabel('Discount', { exact: true })).not.toHaveValue('');
  await choose(page, 'Employee', 'Farhan Ali');

  // The order date opens the picker; cancelling leaves the date as it was.
  const date = page.getByRole('group', { name: 'Order Date' });
  // Whatever text the field shows at this point, kept to compare after Cancel.
  const today = await date.textContent();
  await date.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(date).toHaveText(today ?? '');

  const lines = page.getByRole('region', { name: 'Order Details' });
  await choose(page, 'Product', /^YRN-2001 - Cotton Yarn 20\/1$/);
  await expect(lines.getByLabel('Price', { exact: true })).toHaveValue('620');
  await lines.getByLabel('Quantity', { exact: true }).fill('3');
  await lines.getByLabel('Discount', { exact: true }).fill('10');
  // The price of 620 times 3 is 1860; the discount is a percentage, so 10 takes off 186 and leaves
  // 1674.
  await expect(lines.getByLabel('Sub Total')).toHaveValue('1860.00');
  await expect(lines.getByLabel('Net Amount')).toHaveValue('1674.00');
  await lines.getByRole('button', { name: 'Add' }).click();

  await choose(page, 'Product', /^PKG-PB02 - Polybag 12x18$/);
  // The typed price replaces the one in the field, and the line is worth 6.5 times 100, which is
  // 650.00.
  await lines.getByLabel('Price', { exact: true }).fill('6.5');
  await lines.getByLabel('Quantity', { exact: true }).fill('100');
  await lines.getByRole('button', { name: 'Add' }).click();

  // Only lines already added have a delete button, so this leaves out the heading row and the row
  // for entering a line.
  const added = lines
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: /^Delete/ }) });
  await expect(added).toHaveCount(2);
  await expect(added.nth(0)).toContainText('YRN-2001');
  await expect(added.nth(0)).toContainText('1674.00');
  await expect(added.nth(1)).toContainText('650.00');
  await lines.getByRole('button', { name: 'Delete line 1' }).click();
  await expect(added).toHaveCount(1);
  await expect(added.nth(0)).toContainText('PKG-PB02');

  // Narrower than its columns (a phone, a tablet), each line is a card: the block fits
  // the window, and while a quantity is typed the product, "Add" and the totals are in
  // view without scrolling sideways.
  const block = lines.getByRole('table', { name: 'Order lines' });
  // The viewport's width in pixels, not the browser's window object: this code runs in the test
  // process.
  const window = page.viewportSize()?.width ?? 0;
  expect((await block.boundingBox())?.width).toBeLessThanOrEqual(window);
  await lines.getByLabel('Quantity', { exact: true }).focus();
  for (const part of [
    lines.getByRole('combobox', { name: 'Product' }),
    lines.getByRole('button', { name: 'Add' }),
    lines.getByLabel('Sub Total'),
    lines.getByLabel('Net Amount'),
  ]) {
    // The box is measured from the viewport's left edge. It is null for a part that is not drawn,
    // and then the expression is not true and the check fails.
    const box = await part.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= window).toBe(true);
  }
  await expect(lines.getByRole('combobox', { name: 'Product' })).toBeInViewport();

  // Started before Save, since the response could otherwise come while the checks below are still
  // running and be missed.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/GetSaleOrdersapi'));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Saving...' })).toBeVisible();
  await expect(page.getByText('Sale Order saved (mock). Wire API next.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sale Orders' })).toBeVisible();
  expect((await reload).status()).toBe(200);
  await expect(page.getByText('SO-00040', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the bottom bar opens the list; Save without a choice names the missing fields', async ({
  page,
}) => {
  await signIn(page);
  // Several buttons on the dashboard carry this name; the one in the bottom bar comes last in the
  // document.
  await page.getByRole('button', { name: 'Sale Order' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sale Orders' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Sale Order' }).click();
  await expect(page.getByLabel('Bill No')).toHaveValue('SO-00041');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Customer is required')).toBeVisible();
  await expect(page.getByText('Employee is required')).toBeVisible();

  // Leaving without saving must reload the list as well; if no request follows, the wait below
  // times out and the test fails.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/GetSaleOrdersapi'));
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sale Orders' })).toBeVisible();
  await reload;
});
