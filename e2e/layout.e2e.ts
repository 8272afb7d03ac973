/*
 * Takes the app's screens through their usual steps and measures what is drawn at several text and
 * window sizes. In the larger group of tests, each stop goes through step, which waits for loading
 * to end, keeps a picture and runs the shared layout checks; tables get a check of their own where
 * they are shown. Two further groups try dialogs, tiles and titles in small windows, and the last
 * test sets screen insets. Route handlers and init scripts are registered ahead of the sign-in or
 * the request they must affect, since they do nothing for what has already loaded.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chromiumPath } from './chromium';
import { openTile, signIn } from './helpers';
import {
  expectDialogsWhole,
  expectFingerSized,
  expectHeadingWordsWhole,
  expectTablesReachable,
  expectValuesWhole,
  expectWithinWindow,
  brokenHeadingWords,
} from './layout_checks';

// No screen is ever wider than its window, whatever the user has done on it: rows
// added, tables shown, dialogs and menus opened. Each step is also kept as a picture.

test.use({
  // As on a phone or a tablet: scroll bars are drawn over the content and fade away,
  // unless a screen draws its own; headless Chromium would hide them all.
  isMobile: true,
  launchOptions: { executablePath: chromiumPath(), ignoreDefaultArgs: ['--hide-scrollbars'] },
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
  permissions: ['geolocation'],
});

/**
 * The 720 px boundary is inclusive: 719 gives the phone layout, 720 the tablet one. A page without
 * a fixed viewport counts as width 0, so as a phone.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 720;

/** Checks the width after a step and keeps a picture of it beside the test's results. */
async function step(page: Page, info: TestInfo, name: string) {
  // Nothing is measured while a progress bar is up, as the content under it may still change. It
  // also means this function cannot be used on a busy dialog that stays open: it would wait 15
  // seconds and fail.
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0, { timeout: 15_000 });
  // Menus and dialogs grow into place; measure them once they stand still.
  await page.waitForTimeout(400);
  // Taken before the checks, so a step that fails still leaves its picture. The name is the file
  // name within the test's own output folder, and using one twice in a test overwrites the earlier
  // picture.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await expectWithinWindow(page, name);
  await expectFingerSized(page, name);
  await expectValuesWhole(page, name);
  await expectHeadingWordsWhole(page, name);
  await expectDialogsWhole(page, name);
}

/**
 * The gate pass list shows the seeded passes only: the tests beside these save passes with
 * long made-up numbers, and these tests are about the screens' layout, not about those.
 */
async function seededPassesOnly(page: Page) {
  // Must be called before the list is requested. The real server still answers; only the array in
  // its answer is thinned out before the page gets it. A pass number made of digits alone stays,
  // such as 1024, while one with a letter or a dash, such as GP-1024, goes. String() lets the test
  // work whether the number arrives as a number or as text.
  await page.route('**/main/api/getgatepassapi', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as {
      data: { gatepasstype: { GatePassNo: unknown }[] };
    };
    answer.data.gatepasstype = answer.data.gatepasstype.filter((p) =>
      /^\d+$/.test(String(p.GatePassNo)),
    );
    // Passing the fetched response along keeps its status and headers, and only the body is
    // replaced.
    await route.fulfill({ response, json: answer });
  });
}

/**
 * A string option matches any part of the option's text, in either case, so the first hit is
 * taken; pass an anchored pattern where several could match. The list has to be gone before
 * returning, or it could cover the next control the test clicks.
 */
async function choose(page: Page, label: string, option: string | RegExp) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).first().click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Starts from a screen that shows the Visit button, such as the dashboard. The exact match keeps
 * "Visit" from also finding "Marketing Visit".
 */
async function openVisitTile(page: Page, label: string) {
  await page.getByRole('button', { name: 'Visit', exact: true }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

// Each screen also at the text size a large-text setting gives (the page's root
// size doubled), on the phone and the tablet: wrapped, stacked and grown, never cut or
// wider than the window. And so in a wider face than Arial's metrics, as a device with
// its own face may draw the app: DejaVu Sans runs some 10 % wider.
const variants = [
  { text: '100%', face: null, name: 'text at 100%' },
  { text: '200%', face: null, name: 'text at 200%' },
  { text: '200%', face: 'DejaVu Sans', name: 'text at 200% in a wider face' },
] as const;
// The whole group below is declared three times, once per variant. The variant's name is part of
// each test's title, which keeps their pictures in separate folders.
for (const { text, face, name } of variants) {
  test.describe(name, () => {
    // A tablet with large text lays its screens out as a phone does: cards, not tables.
    const tables = (page: Page) => wide(page) && text === '100%';
    // Runs before each test's first navigation, so the login screen is already drawn at the chosen
    // size.
    test.beforeEach(async ({ page }) => {
      // The script runs again on each page load, so the size survives the later visits to the
      // start page. It runs in the browser and cannot see this file's variables, which is why size
      // and face are handed over as an argument.
      await page.addInitScript(
        ({ size, face }) => {
          // A percentage on the root element scales whatever is sized in rem: with the usual 16 px
          // default, 200% makes 1rem 32 px. The face needs !important to win over the app's own
          // font rules.
          const apply = () => {
            document.documentElement.style.fontSize = size;
            if (!face) return;
            const style = document.createElement('style');
            style.textContent = `* { font-family: "${face}" !important; }`;
            document.documentElement.append(style);
          };
          // An init script can run before the document has a root element; then there is nothing
          // to style yet, and the work waits until the document is parsed.
          if (document.documentElement) apply();
          else document.addEventListener('DOMContentLoaded', apply);
        },
        { size: text, face },
      );
    });

    test('login and dashboard', async ({ page }, info) => {
      await page.goto('/');
      await page.getByLabel('Username').fill('demo');
      await page
        .getByLabel('Password', { exact: true })
        .fill('a wrong password, long enough to wrap');
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await step(page, info, 'login-refused');
      // Signing in loads the start page afresh, so the refused password and its alert are gone
      // before the right ones are typed.
      await signIn(page);
      await step(page, info, 'dashboard');
      await page.getByRole('button', { name: 'Receivable Ledger' }).click();
      await expect(page.getByText('Receivable Ledger page not implemented')).toBeVisible();
      await step(page, info, 'dashboard-message');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Inventory Setup' }).click();
      await expect(page.getByRole('button', { name: 'Product' })).toBeVisible();
      await step(page, info, 'dashboard-drawer');
      // The drawer lies over the dashboard, so it is closed before the Visit button beneath is
      // used.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Visit', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
      await step(page, info, 'visit-hub');
    });

    test('gate pass entry with rows added, its picker and its busy dialog', async ({
      page,
    }, info) => {
      await signIn(page);
      await openTile(page, 'GatePass');
      // The number is filled in after the screen appears; waiting for digits keeps the first
      // picture from showing an unfinished form.
      await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
      await step(page, info, 'gatepass-entry');
      await choose(page, 'Gate Pass Type', 'OUTWORD');
      await choose(page, 'Warehouse', 'Lahore Depot');
      await choose(page, 'Customer', 'Faisal Textiles');
      await page.getByLabel('Date').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await step(page, info, 'gatepass-date-picker');
      await page.getByRole('dialog').getByRole('gridcell', { name: '15', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      // The first product is an ordinary line. The second carries a 30-digit bundle count and a
      // 20-digit quantity, far wider than a phone's column, to see that long values neither get
      // cut nor push the table past the window.
      for (const [product, bundle, quantity] of [
        ['Bleached Lawn', '3', '120'],
        ['Cotton Yarn 20/1', '123456789012345678901234567890', '98765432109876543210'],
      ] as const) {
        await choose(page, 'Product', product);
        await page.getByLabel('Bundle').fill(bundle);
        await page.getByLabel('Quantity').fill(quantity);
        await page.getByRole('button', { name: 'Add Product' }).click();
      }
      // Three rows are the heading and the two products, so this also proves that both were added.
      await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(3);
      await step(page, info, 'gatepass-rows');
      // The form is now taller than the window; scrolling down shows the lower end of it for the
      // next picture.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await step(page, info, 'gatepass-rows-bottom');

      // The answer is held, so the busy dialog stays up while the width is checked.
      let release!: () => void;
      // A promise runs its function at once, so release is set by the time this line is done,
      // though the compiler cannot tell; hence the exclamation mark on its declaration. The route
      // must be in place before Submit is clicked, or the request would go to the server and save
      // a pass.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main\/api\/saveGatePassapi$/, async (route) => {
        await held;
        await route.fulfill({ status: 500, body: 'held for the layout check' });
      });
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('progressbar', { name: 'Submitting gate pass' })).toBeVisible();
      // Picture and width check are done by hand here, because step waits for progress bars to go
      // and this one stays until release is called.
      await page.screenshot({ path: info.outputPath('gatepass-busy.png') });
      await expectWithinWindow(page, 'gatepass-busy');
      // Lets the handler answer with status 500. The body it sends comes back in the message,
      // which shows that the failure seen is this one and not another.
      release();
      await expect(page.getByText('Submission failed: held for the layout check')).toBeVisible();
      await step(page, info, 'gatepass-failed');
    });

    test('gate pass list, detail, share choice, print view and its options', async ({
      page,
    }, info) => {
      // The filter has to be set before the list is opened, or the passes other tests saved would
      // be in it.
      await seededPassesOnly(page);
      await signIn(page);
      await openTile(page, 'GatePass List');
      await expect(page.getByText(/^Total Gate Passes: \d+$/)).toBeVisible();
      await step(page, info, 'gatepass-list');
      // In the table, row 0 is the heading, so the first pass is row 1; in the list it is simply
      // the first item. The choice follows tables rather than the width alone, since a tablet at
      // 200% shows the list.
      const first = tables(page)
        ? page
            .getByRole('table', { name: 'Gate passes' })
            .getByRole('row')
            .nth(1)
            .getByRole('button')
        : page
            .getByRole('list', { name: 'Gate passes' })
            .getByRole('listitem')
            .first()
            .getByRole('button');
      if (tables(page)) await expectTablesReachable(page, 'gatepass-list');
      await first.first().click();
      await expect(page.getByRole('heading', { name: /^Gate Pass - / })).toBeVisible();
      await step(page, info, 'gatepass-detail');
      // Its products table at any size: headings whole, each within its own column.
      await expectTablesReachable(page, 'gatepass-detail');
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Share as Image' })).toBeVisible();
      await step(page, info, 'gatepass-share-choice');
      await page.keyboard.press('Escape');
      // Waits for the share choice to close, so that it does not cover the Print View button.
      await expect(page.getByRole('button', { name: 'Share as Image' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Print View' }).click();
      await expect(page.getByRole('heading', { name: /^Print View - / })).toBeVisible();
      await step(page, info, 'gatepass-print-view');
      await page.getByRole('button', { name: 'Print', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: 'Print Options' })).toBeVisible();
      await step(page, info, 'gatepass-print-options');
    });

    test('outward gate passes: list, a long detail, the new pass screen', async ({
      page,
    }, info) => {
      await signIn(page);
      await openTile(page, 'Outward Gate Pass');
      await expect(page.getByText('Total Outward Gate Passes: 60')).toBeVisible();
      await step(page, info, 'outward-list');
      if (tables(page)) await expectTablesReachable(page, 'outward-list');
      // The newest pass, today's: its number carries the year.
      const answer = await page.request.get('/second/api/getOutwardGatePassesApi');
      // The number is read from the server's answer because it cannot be written down here. At
      // least one pass must exist: with an empty array this line throws before the page is
      // touched.
      const no = ((await answer.json()) as { data: { GatePassNo: string }[] }).data[0]!.GatePassNo;
      await page.getByRole('button', { name: no, exact: true }).click();
      await expect(page.getByRole('heading', { name: `Outward Gate Pass - ${no}` })).toBeVisible();
      await step(page, info, 'outward-detail');
      if (tables(page)) await expectTablesReachable(page, 'outward-detail');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'New Gate Pass' }).click();
      await expect(page.getByRole('heading', { name: 'Add Outward Gate Pass' })).toBeVisible();
      await step(page, info, 'outward-add');
    });

    test('sale orders: the list or its table, and an order with a line', async ({ page }, info) => {
      await signIn(page);
      await openTile(page, 'Sale Order');
      await expect(page.getByText('SO-00040', { exact: true })).toBeVisible();
      await step(page, info, 'saleorder-list');
      if (tables(page)) await expectTablesReachable(page, 'saleorder-list');
      await page.getByRole('button', { name: 'Add Sale Order' }).click();
      await expect(page.getByRole('region', { name: 'Order Details' })).toBeVisible();
      await step(page, info, 'saleorder-entry');
      await choose(page, 'Customer', /^Al-Noor Traders/);
      const lines = page.getByRole('region', { name: 'Order Details' });
      await choose(page, 'Product', /^YRN-2001/);
      // Looked up within the Order Details region, so a quantity field elsewhere on the screen
      // cannot be taken for it.
      await lines.getByLabel('Quantity', { exact: true }).fill('3');
      await lines.getByRole('button', { name: /^Add/ }).first().click();
      await step(page, info, 'saleorder-entry-line');
      await page.getByRole('group', { name: 'Order Date' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await step(page, info, 'saleorder-date-picker');
    });

    test('customers: list, registration and visit with their messages', async ({ page }, info) => {
      await signIn(page);
      await openVisitTile(page, 'Old Customer');
      await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
      await step(page, info, 'customer-list');
      if (tables(page)) await expectTablesReachable(page, 'customer-list');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'New Customer', exact: true }).click();
      // Submitting the untouched form brings up its messages, which take extra room and may wrap.
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('CNIC is required')).toBeVisible();
      await step(page, info, 'customer-register-messages');
      await page.getByRole('button', { name: 'Use Current Location' }).click();
      // The position comes from the geolocation set at the top, and the field shows it with six
      // decimals: 24.8607 becomes 24.860700.
      await expect(page.getByLabel('Latitude')).toHaveValue('24.860700');
      await step(page, info, 'customer-register-located');
      // The position is input of the form: back asks before throwing it away.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByRole('button', { name: 'Marketing Visit', exact: true }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Customer Name is required')).toBeVisible();
      await step(page, info, 'marketing-visit-messages');
    });

    test('attendance', async ({ page }, info) => {
      await signIn(page);
      await openTile(page, 'Employee Attendance');
      await expect(page.getByRole('heading', { name: 'Mark Attendance' })).toBeVisible();
      await step(page, info, 'attendance');
    });

    test('customer and vendor ledgers: filters and reports', async ({ page }, info) => {
      await signIn(page);
      await openTile(page, 'Customer Ledger');
      await page.getByRole('combobox', { name: 'Customer' }).click();
      // The menu is opened by hand instead of with choose, which would pick and close it before a
      // picture could be taken.
      await step(page, info, 'customer-ledger-menu');
      await page.getByRole('option', { name: 'Faisal Textiles', exact: true }).click();
      // A month of the seeded ledgers, three back from this one, so the report has rows.
      const month = await page.evaluate(() => {
        const d = new Date();
        // Setting the day to 1 first matters. From 31 May, going back three months directly would
        // ask for 31 February, which rolls over into March. Months below zero roll back a year:
        // January is 0, and 0 - 3 gives October of the year before.
        d.setDate(1);
        d.setMonth(d.getMonth() - 3);
        return {
          year: String(d.getFullYear()),
          name: d.toLocaleString('en-US', { month: 'long' }),
        };
      });
      await choose(page, 'Year', month.year);
      await choose(page, 'Month', month.name);
      await page.getByRole('button', { name: 'Show Report' }).click();
      await expect(page.getByRole('heading', { name: /^Customer: Faisal Textiles/ })).toBeVisible();
      await step(page, info, 'customer-ledger-report');
      if (tables(page)) await expectTablesReachable(page, 'customer-ledger-report');
      // Back is needed twice: the first leaves the report for its filter, the second the filter
      // for the dashboard, where the next tile is.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await openTile(page, 'Vendor Ledger');
      // A vendor is chosen by the screen itself once its list has loaded; applying the filters
      // earlier would ask for a report without one.
      await expect(page.getByRole('combobox', { name: 'Vendor' })).not.toHaveValue('');
      await step(page, info, 'vendor-ledger-filter');
      await page.getByRole('button', { name: 'Apply Filters' }).click();
      await expect(page.getByRole('heading', { name: /^Vendor: / })).toBeVisible();
      await step(page, info, 'vendor-ledger-report');
      if (tables(page)) await expectTablesReachable(page, 'vendor-ledger-report');
    });

    test('inventory: filter, its picker, the stock report', async ({ page }, info) => {
      await signIn(page);
      await openTile(page, 'Inventory');
      await expect(page.getByRole('combobox', { name: 'Select Warehouse' })).toBeVisible();
      await step(page, info, 'inventory-filter');
      // Both pickers are tried, and both use one picture name, so the picture kept is that of the
      // end date. Day 1 is picked because every month has it.
      for (const which of [/^Start date/, /^End date/]) {
        await page.getByRole('button', { name: which }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await step(page, info, 'inventory-date-picker');
        await page.getByRole('dialog').getByRole('gridcell', { name: '1', exact: true }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Show' }).click();
      await expect(page.getByText(/^Warehouse: /).first()).toBeVisible();
      await step(page, info, 'inventory-report');
      if (tables(page)) await expectTablesReachable(page, 'inventory-report');
    });
  });
}

// The smallest phone, a phone on its side and large text leave dialogs little room: the
// calendars, the print options and the question before discarding fit there whole, with
// nothing to scroll inside them, and the tiles keep the two columns the screens ask for.
test.describe('dialogs and tiles on a small phone, a phone on its side and at 200 %', () => {
  // Each test sets its own window size, so running them on a tablet project as well would only
  // repeat them.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 720, 'sizes of a phone');
  const sizes = [
    { name: '360 px', width: 360, height: 640, text: '100%' },
    { name: 'landscape', width: 844, height: 390, text: '100%' },
    { name: '200 % text', width: 390, height: 844, text: '200%' },
  ];
  // Each open starts on the dashboard and ends with one dialog showing. The loop below relies on
  // both, so a new entry has to keep to them.
  const dialogs: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the gate pass date',
      open: async (page) => {
        await openTile(page, 'GatePass');
        await page.getByLabel('Date', { exact: true }).click();
      },
    },
    {
      name: 'the sale order date',
      open: async (page) => {
        await openTile(page, 'Sale Order');
        await page.getByRole('button', { name: 'Add Sale Order' }).click();
        await page.getByRole('group', { name: 'Order Date' }).click();
      },
    },
    {
      name: 'the inventory start date',
      open: async (page) => {
        await openTile(page, 'Inventory');
        await page.getByRole('button', { name: /^Start date/ }).click();
      },
    },
    {
      name: 'the print options',
      open: async (page) => {
        await openTile(page, 'GatePass List');
        // The window's size at this moment decides: the 844 px landscape phone is past 720 and
        // shows the table, while the 360 and 390 px ones show the list.
        const first = wide(page)
          ? page.getByRole('table', { name: 'Gate passes' }).getByRole('row').nth(1)
          : page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem').first();
        await first.getByRole('button').first().click();
        await page.getByRole('button', { name: 'Print View' }).click();
        await page.getByRole('button', { name: 'Print', exact: true }).first().click();
      },
    },
  ];
  for (const size of sizes) {
    test(`at ${size.name}`, async ({ page }) => {
      // Size and text are set before signing in, so the app is laid out for them from its first
      // load.
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.addInitScript((text) => {
        const apply = () => (document.documentElement.style.fontSize = text);
        if (document.documentElement) apply();
        else document.addEventListener('DOMContentLoaded', apply);
      }, size.text);
      await signIn(page);
      if (size.text === '100%') {
        // Two columns of tiles whatever the width; a third only from 600 px on the visit hub.
        const columns = (grid: ReturnType<Page['locator']>) =>
          grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
        // Each ".." goes up one element: from the button to its wrapper, then to the grid. The
        // browser reports the columns as resolved widths, such as "160px 160px", so splitting at
        // the spaces counts them. A further wrapper around a tile would make this measure the
        // wrong element.
        const tiles = page.getByRole('button', { name: 'GatePass', exact: true }).locator('..');
        expect(await columns(tiles.locator('..'))).toBe(2);
        await page.getByRole('button', { name: 'Visit', exact: true }).click();
        const visit = page.getByRole('button', { name: 'New Customer', exact: true });
        // Of the two sizes tested at 100% text, 360 px expects two columns and 844 px three.
        expect(await columns(visit.locator('..').locator('..'))).toBe(size.width >= 632 ? 3 : 2);
        await page.getByRole('button', { name: 'Back' }).click();
      }
      for (const dialog of dialogs) {
        await dialog.open(page);
        await expect(page.getByRole('dialog')).toBeVisible();
        // Visible does not yet mean fully grown; measured too early, the dialog would seem smaller
        // than it ends up.
        await page.waitForTimeout(400);
        await expectDialogsWhole(page, dialog.name);
        await expectWithinWindow(page, dialog.name);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Reloading and signing in again puts the next dialog's open back on the dashboard,
        // whatever screen this one was opened from.
        await page.goto('/');
        await signIn(page);
      }
    });
  }
});

// A title wraps between its words; one word that does not fit beside the bar's buttons
// would be broken ("Customer" / "s"). The smallest phone, with large text.
test("every screen's title keeps its words whole on a 360 px phone at 200 % text", async ({
  page,
}) => {
  // Asked before the window is resized; afterwards the width would be 360 in each project and
  // nothing would be skipped.
  test.skip((page.viewportSize()?.width ?? 0) >= 720, 'sizes of a phone');
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    const apply = () => (document.documentElement.style.fontSize = '200%');
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  });
  // Besides keeping long numbers out of the titles, this is what lets the detail title below be
  // expected to end in digits alone.
  await seededPassesOnly(page);
  await signIn(page);
  // Only the top-level block that is not hidden counts, so the heading of a screen kept in the
  // page but hidden is not measured. It is a function, but the locator would look the heading up
  // afresh on each use anyway.
  const title = () => page.locator('#root > div:not([hidden]) h1');
  // Waiting for the expected text first makes sure the new screen's title is measured, not that of
  // the screen being left. The soft check records a broken word and goes on, so one run reports
  // all the titles that fail.
  const check = async (screen: string | RegExp) => {
    await expect(title()).toHaveText(screen);
    expect.soft(await brokenHeadingWords(page), String(screen)).toEqual([]);
  };
  const back = () => page.getByRole('button', { name: 'Back' }).click();
  await check('Dashboard');
  // Pairs of the tile's label and the title of the screen it opens; the two often differ.
  const tiles: [string, string][] = [
    ['GatePass', 'Add GatePass'],
    ['GatePass List', 'Gate Pass List'],
    ['Outward Gate Pass', 'Outward Gate Passes'],
    ['Inventory', 'Inventory Report Filter'],
    ['Customer Ledger', 'Customer Ledger'],
    ['Sale Order', 'Sale Orders'],
    ['Employee Attendance', 'Mark Attendance'],
    ['Vendor Ledger', 'Vendor Ledger'],
  ];
  for (const [tile, screen] of tiles) {
    await openTile(page, tile);
    await check(screen);
    // At 360 px the passes are a list, so no table case is needed here.
    if (screen === 'Gate Pass List') {
      await page.getByRole('list', { name: 'Gate passes' }).getByRole('button').first().click();
      await check(/^Gate Pass - \d+$/);
      await back();
    }
    if (screen === 'Sale Orders') {
      await page.getByRole('button', { name: 'Add Sale Order' }).click();
      await check('Add Sale Order');
      await back();
    }
    // Returns to the dashboard, where the next tile is looked up. The two nested screens above
    // have already gone back once for themselves.
    await back();
  }
  await page.getByRole('button', { name: 'Visit', exact: true }).click();
  await check('Visit Customer');
  for (const [tile, screen] of [
    ['New Customer', 'Customer Register'],
    ['Old Customer', 'Credit Customers'],
    ['Marketing Visit', 'Marketing Visit'],
  ] as const) {
    // The visit hub's buttons are found by exact name just like the dashboard's, so the same
    // helper serves, and one Back returns to the hub.
    await openTile(page, tile);
    await check(screen);
    await back();
  }
});

test('the title bar, the bottom bar, floating buttons and messages keep clear of the insets', async ({
  page,
}) => {
  // Stands for a phone with a strip of 47 px at the top and 34 px at the bottom that the controls
  // must stay out of.
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  const cdp = await page.context().newCDPSession(page);
  // Sent over Chromium's own debugging protocol, so this test needs that browser. It comes before
  // the sign-in so that the first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  const height = page.viewportSize()?.height ?? 0;
  // An element that is not visible has no box; throwing here gives a clear reason instead of a
  // comparison with null further down.
  const box = async (locator: ReturnType<Page['getByRole']>) => {
    const b = await locator.boundingBox();
    if (!b) throw new Error('not drawn');
    return b;
  };
  await signIn(page);
  const menu = await box(page.getByRole('button', { name: 'Open menu' }));
  expect(menu.y).toBeGreaterThanOrEqual(insets.top);
  expect(menu.height).toBeGreaterThanOrEqual(48);
  const logout = await box(page.getByRole('button', { name: 'Logout' }));
  expect(logout.width).toBeGreaterThanOrEqual(48);
  const visit = await box(page.getByRole('button', { name: 'Visit', exact: true }));
  // In a window 844 px high the button's lower edge may reach 810 at most.
  expect(visit.y + visit.height).toBeLessThanOrEqual(height - insets.bottom);

  await page.getByRole('button', { name: 'Payable' }).click();
  const message = page.getByText('Payable page not implemented');
  await expect(message).toBeVisible();
  // A box is a single snapshot and does not wait, and the message may still be moving into place;
  // the block is repeated until the message ends above the Visit button's top edge.
  await expect(async () => {
    const m = await box(message);
    expect(m.y + m.height).toBeLessThanOrEqual(visit.y);
  }).toPass();

  await openTile(page, 'Sale Order');
  const add = await box(page.getByRole('button', { name: 'Add Sale Order' }));
  // The floating button keeps 16 px more above the bottom inset: in a window 844 px high it must
  // end by 794.
  expect(add.y + add.height).toBeLessThanOrEqual(height - insets.bottom - 16);
  const back = await box(page.getByRole('button', { name: 'Back' }));
  expect(back.y).toBeGreaterThanOrEqual(insets.top);
});
