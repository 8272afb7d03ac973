import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn } from './helpers';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// axe is injected as a script; the app's Content-Security-Policy would refuse it.
test.use({ bypassCSP: true });

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

async function seriousViolations(page: Page): Promise<string[]> {
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 15_000 });
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // Screens beneath the top stay mounted but hidden; axe skips hidden content itself.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

const heading = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('heading', { name }).first()).toBeVisible();

/** The detail screen of the gate pass at the top of the list. */
async function openFirstGatePass(page: Page) {
  await signIn(page);
  await openTile(page, 'GatePass List');
  const wide = (page.viewportSize()?.width ?? 0) >= 700;
  const first = wide
    ? page
        .getByRole('table', { name: 'Gate passes' })
        .getByRole('row')
        .nth(1)
        .getByRole('button')
        .first()
    : page
        .getByRole('list', { name: 'Gate passes' })
        .getByRole('listitem')
        .first()
        .getByRole('button');
  await first.click();
  await heading(page, /^Gate Pass - /);
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'login',
    async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Username')).toBeVisible();
    },
  ],
  ['dashboard', signIn],
  [
    'dashboard drawer',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Inventory Setup' }).click();
      await expect(page.getByRole('button', { name: 'Product' })).toBeVisible();
    },
  ],
  [
    'visit hub',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await heading(page, 'Visit Customer');
    },
  ],
  [
    'customer list',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'Old Customer' }).click();
      await heading(page, 'Credit Customers');
    },
  ],
  [
    'customer registration',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'New Customer' }).click();
      await heading(page, 'Customer Register');
    },
  ],
  [
    'marketing visit',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Visit' }).click();
      await page.getByRole('button', { name: 'Marketing Visit' }).click();
      await heading(page, 'Marketing Visit');
    },
  ],
  [
    'attendance',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Employee Attendance');
      await heading(page, 'Mark Attendance');
    },
  ],
  [
    'gate pass list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'GatePass List');
      await heading(page, 'Gate Pass List');
    },
  ],
  [
    'gate pass detail with its share choice',
    async (page) => {
      await openFirstGatePass(page);
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Share as Image' })).toBeVisible();
    },
  ],
  [
    'gate pass print view with its options',
    async (page) => {
      await openFirstGatePass(page);
      await page.getByRole('button', { name: 'Print View' }).click();
      await heading(page, /^Print View - /);
      await page.getByRole('button', { name: 'Print', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'Print Options' })).toBeVisible();
    },
  ],
  [
    'outward gate pass list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await heading(page, 'Outward Gate Passes');
    },
  ],
  [
    'outward gate pass detail',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      const answer = await page.request.get('/second/api/getOutwardGatePassesApi');
      const no = ((await answer.json()) as { data: { GatePassNo: string }[] }).data[0]!.GatePassNo;
      await page.getByRole('button', { name: no, exact: true }).click();
      await heading(page, `Outward Gate Pass - ${no}`);
    },
  ],
  [
    'add outward gate pass',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await page.getByRole('button', { name: 'New Gate Pass' }).click();
      await heading(page, 'Add Outward Gate Pass');
    },
  ],
  [
    'customer ledger filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Customer Ledger');
      await heading(page, 'Customer Ledger');
    },
  ],
  [
    'vendor ledger filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Vendor Ledger');
      await heading(page, 'Vendor Ledger');
    },
  ],
  [
    'sale order list',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Sale Order');
      await expect(page.getByText('SO-00040', { exact: true })).toBeVisible();
    },
  ],
  [
    'sale order entry',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Sale Order');
      await page.getByRole('button', { name: 'Add Sale Order' }).click();
      await expect(page.getByRole('region', { name: 'Order Details' })).toBeVisible();
    },
  ],
  [
    'customer ledger report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Customer Ledger');
      // A month of the seeded ledgers, three back from this one, so the report has rows.
      const month = await page.evaluate(() => {
        const d = new Date();
        d.setDate(1);
        d.setMonth(d.getMonth() - 3);
        return {
          year: String(d.getFullYear()),
          name: d.toLocaleString('en-US', { month: 'long' }),
        };
      });
      for (const [label, option] of [
        ['Customer', 'Faisal Textiles'],
        ['Year', month.year],
        ['Month', month.name],
      ] as const) {
        await page.getByRole('combobox', { name: label }).click();
        await page.getByRole('option', { name: option, exact: true }).click();
      }
      await page.getByRole('button', { name: 'Show Report' }).click();
      await heading(page, /^Customer: Faisal Textiles/);
    },
  ],
  [
    'vendor ledger report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Vendor Ledger');
      await expect(page.getByRole('combobox', { name: 'Vendor' })).not.toHaveValue('');
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      await heading(page, /^Vendor: VEN-501/);
    },
  ],
  [
    'inventory report filter',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Inventory');
      await heading(page, 'Inventory Report Filter');
      await expect(page.getByRole('combobox', { name: 'Select Warehouse' })).toBeVisible();
    },
  ],
  [
    'inventory stock report',
    async (page) => {
      await signIn(page);
      await openTile(page, 'Inventory');
      for (const which of [/^Start date/, /^End date/]) {
        await page.getByRole('button', { name: which }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Show' }).click();
      await expect(page.getByText(/^Warehouse: /).first()).toBeVisible();
    },
  ],
];

for (const [name, reach] of screens) {
  test(`no serious or critical accessibility violations: ${name}`, async ({ page }) => {
    await reach(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
