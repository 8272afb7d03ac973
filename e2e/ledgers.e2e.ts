/*
 * Drives the customer and vendor ledger screens in a browser: filters are chosen, a report opens,
 * and going back must find the choices kept. Expected values are worked out at run time, months
 * from the browser's clock and closing balances from the server's own bookings, so the tests do
 * not depend on the day they run. The same steps serve both layouts: wide windows are checked
 * through table rows, narrow ones through list items. One test instead scrolls a very long month
 * to its end and checks that few rows are drawn at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waits until the field shows the option, so the next choice or button press does not run ahead
  // of this one.
  await expect(page.getByRole('combobox', { name: label })).toHaveValue(option);
}

/** A month of the demo's ledgers, counted back from this one by the browser's clock. */
function storyMonth(page: Page, back: number) {
  return page.evaluate((back) => {
    const d = new Date();
    // The day goes to 1 before the month moves: on 31 July, one month back would otherwise be 31
    // June, which rolls over to 1 July again. A negative month runs into the year before: February
    // (1) less 9 is -8, May of last year.
    d.setDate(1);
    d.setMonth(d.getMonth() - back);
    const no = d.getMonth() + 1;
    return {
      year: String(d.getFullYear()),
      name: d.toLocaleString('en-US', { month: 'long' }),
      no: String(no),
      iso: `${d.getFullYear()}-${String(no).padStart(2, '0')}`,
    };
  }, back);
}

/**
 * A page without a fixed viewport counts as 0 wide and so takes the narrow path.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 700;

const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Negative balances stand in brackets: -1250.5 gives "(1,250.50)". Anything under half a cent
 * gives "-", so a tiny remainder from adding floating-point amounts does not show as 0.00 or
 * (0.00).
 */
const balanceText = (n: number) =>
  Math.abs(n) < 0.005 ? '-' : n < 0 ? `(${money.format(-n)})` : money.format(n);

/** The closing balance of a customer's month, from the demo server's own answer. */
async function customerClosing(page: Page, customer: string, year: string, month: string) {
  // The month goes by its English name and the customer by the bare number, "1003" where the
  // screen shows CUST-1003. The request shares its cookies with the page.
  const res = await page.request.post('/main/api/customerledgerreportbyitemapi', {
    form: { cmbYear: year, cmbMonth: month, cmbCustomer: customer },
  });
  const report = (await res.json()) as {
    openingbalance: number;
    entries: { DebitAmount: string | null; CreditAmount: string | null }[];
  };
  // Debits raise the balance and credits lower it; a null side counts as 0. Opening 100 with a
  // debit of "50.00" and a null credit closes at 150, and a month without entries closes at its
  // opening balance.
  const closing = report.entries.reduce(
    (sum, e) => sum + Number(e.DebitAmount ?? 0) - Number(e.CreditAmount ?? 0),
    report.openingbalance,
  );
  return { closing, count: report.entries.length };
}

test('customer ledger: filter, report, back with the choices kept, another month', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'Customer Ledger');
  await expect(page.getByRole('heading', { name: 'Customer Ledger', level: 2 })).toBeVisible();

  // Pressed before anything is chosen, so the message must appear instead of a report.
  await page.getByRole('button', { name: 'Show Report' }).click();
  await expect(page.getByText('Please select all fields.')).toBeVisible();

  const first = await storyMonth(page, 9);
  const next = await storyMonth(page, 8);
  await choose(page, 'Customer', 'Faisal Textiles');
  await choose(page, 'Year', first.year);
  await choose(page, 'Month', first.name);
  await page.getByRole('button', { name: 'Show Report' }).click();

  await expect(page.getByRole('heading', { name: 'Customer Ledger Report' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: `Customer: Faisal Textiles (${first.iso})` }),
  ).toBeVisible();
  await expect(page.getByText('Code: CUST-1003')).toBeVisible();
  const { closing } = await customerClosing(page, '1003', first.year, first.name);
  if (wide(page)) {
    const total = page.getByRole('row').filter({ hasText: 'Total' });
    await expect(total.getByRole('cell').last()).toHaveText(balanceText(closing));
  } else {
    await expect(page.getByRole('table')).toHaveCount(0);
    const summary = page.getByRole('listitem').filter({ hasText: 'Summary' });
    // Caption and amount are separate pieces of the card whose texts join without a space, as in
    // "Closing Balance(1,250.50)".
    await expect(summary).toContainText(`Closing Balance${balanceText(closing)}`);
  }

  await page.goBack();
  await expect(page.getByRole('combobox', { name: 'Customer' })).toHaveValue('Faisal Textiles');
  await expect(page.getByRole('combobox', { name: 'Year' })).toHaveValue(first.year);
  await expect(page.getByRole('combobox', { name: 'Month' })).toHaveValue(first.name);

  // The year restored by going back still holds unless the two months lie on either side of New
  // Year. That happens in September, when nine months back is December and eight is January.
  if (next.year !== first.year) await choose(page, 'Year', next.year);
  await choose(page, 'Month', next.name);
  await page.getByRole('button', { name: 'Show Report' }).click();
  await expect(
    page.getByRole('heading', { name: `Customer: Faisal Textiles (${next.iso})` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('combobox', { name: 'Month' })).toHaveValue(next.name);
  expect(errors).toEqual([]);
});

test('customer ledger: a month of thousands of bookings scrolls to its closing balance', async ({
  page,
}) => {
  await signIn(page);
  await openTile(page, 'Customer Ledger');
  // The busy customer's month of counter sales is the last whole month.
  const busy = await storyMonth(page, 1);
  await choose(page, 'Customer', 'Al-Noor Traders');
  await choose(page, 'Year', busy.year);
  await choose(page, 'Month', busy.name);
  await page.getByRole('button', { name: 'Show Report' }).click();
  await expect(page.getByText('Opening Balance')).toBeVisible();
  const { closing, count } = await customerClosing(page, '1001', busy.year, busy.name);
  // Guards the test itself: with a short month, the limit on drawn rows below would prove nothing.
  expect(count).toBeGreaterThan(2000);

  const rowRole = wide(page) ? 'row' : 'listitem';
  // Only the rows near the view are drawn.
  expect(await page.getByRole(rowRole).count()).toBeLessThan(100);
  const last = wide(page)
    ? page.getByRole('row').filter({ hasText: 'Total' })
    : page.getByRole('listitem').filter({ hasText: 'Summary' });
  const scroller = page.locator('[data-virtual-viewport]');
  // Scroll in steps, as a finger does, until the last row is drawn.
  for (let i = 0; i < 200 && !(await last.isVisible()); i++) {
    // Twenty view heights a step, with a short pause for the new rows to be drawn. After 200 steps
    // the loop gives up, and the check after it fails if the last row never came.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 20));
    await page.waitForTimeout(20);
  }
  await expect(last).toContainText(balanceText(closing));
  // Counted again at the end, since rows scrolled past must have been removed and not piled up.
  expect(await page.getByRole(rowRole).count()).toBeLessThan(100);
});

test('vendor ledger: preselected filter, report, back with the choices kept, another vendor', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openTile(page, 'Vendor Ledger');
  // Read in the browser, whose clock may stand in another time zone than the test runner's.
  const today = await page.evaluate(() => ({
    year: String(new Date().getFullYear()),
    month: new Date().toLocaleString('en-US', { month: 'long' }),
    monthNo: String(new Date().getMonth() + 1),
  }));
  await expect(page.getByRole('combobox', { name: 'Vendor' })).toHaveValue('Nishat Spinning Mills');
  await expect(page.getByRole('combobox', { name: 'Month' })).toHaveValue(today.month);
  await expect(page.getByText('No data yet. Apply filters to load ledger.')).toBeVisible();

  await choose(page, 'Year', today.year);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(page.getByRole('heading', { name: 'Vendor Ledger Report (By Item)' })).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves the second vendor's report.
  const header = page.getByRole('heading', { level: 2 });
  await expect(header).toHaveText('Vendor: VEN-501  Nishat Spinning Mills', { useInnerText: true });
  await expect(page.getByText(`Year : ${today.year}  ;  Month : ${today.monthNo}`)).toBeVisible();
  if (wide(page)) {
    // Counting starts at 0, so this is the second row of the table.
    await expect(page.getByRole('row').nth(1).getByRole('cell').first()).toHaveText('1');
    await expect(page.getByRole('row').nth(1)).toContainText('Opening Balance');
  } else {
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(page.getByRole('listitem').first()).toContainText('Sr # 1Opening Balance');
  }

  await page.goBack();
  await expect(page.getByRole('combobox', { name: 'Vendor' })).toHaveValue('Nishat Spinning Mills');
  await expect(page.getByRole('combobox', { name: 'Year' })).toHaveValue(today.year);

  const earlier = await storyMonth(page, 10);
  await choose(page, 'Vendor', 'Sapphire Yarn Suppliers');
  // Ten months back falls in the same year only in November and December.
  if (earlier.year !== today.year) await choose(page, 'Year', earlier.year);
  await choose(page, 'Month', earlier.name);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(header).toHaveText('Vendor: VEN-503  Sapphire Yarn Suppliers', {
    useInnerText: true,
  });
  await expect(page.getByText(`Year : ${earlier.year}  ;  Month : ${earlier.no}`)).toBeVisible();
  // A date of that month in the report shows that the bookings changed too, not just the heading.
  // Several may match, hence the first.
  await expect(
    page.getByText(new RegExp(`-${earlier.name}-${earlier.year}`)).first(),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('combobox', { name: 'Vendor' })).toHaveValue(
    'Sapphire Yarn Suppliers',
  );
  await expect(page.getByRole('combobox', { name: 'Month' })).toHaveValue(earlier.name);
  expect(errors).toEqual([]);
});
