/*
 * Runs a browser against the demo app and breaks one endpoint at a time with Playwright routes. A
 * test puts its route in place before the press or screen opening that sends the request, then
 * checks the message, the kept input or the number of requests. Answers are dropped, cut short,
 * replaced by HTML or held back until the test lets them go. Most tests also collect page errors
 * from the start and expect an empty list at the end, so a fault that is shown properly but also
 * throws still fails.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { openTile, signIn } from './helpers';

// Network faults on the way to the demo server: each screen shows its own message,
// keeps what the user typed, sends nothing twice, and a closed screen shows nothing.

// The service worker would answer some requests itself; the routes must see every one.
test.use({
  serviceWorkers: 'block',
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
  permissions: ['geolocation'],
});

/** Page errors and console errors, except the browser's own note of a failed request. */
function watchFaults(page: Page): string[] {
  // The array is handed back empty and the listeners keep adding to it, so compare it at the end
  // of a test. Events from before this call are lost: call it before the first navigation.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // An aborted route makes the browser log such a line itself; without this exception the
    // connection reset tests would fail on their own fault.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${m.text()}`);
    }
  });
  return errors;
}

/** The server's real answer, cut off halfway through its body. */
async function truncated(route: Route) {
  // The request really reaches the server here, so whatever it saves stays saved even though the
  // page is shown an error.
  const response = await route.fetch();
  const body = await response.text();
  // Passing `response` keeps the real status and headers while `body` replaces the text. A body of
  // 41 characters is cut to floor(20.5) = 20, which leaves a JSON object without its closing
  // brace.
  await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
}

/** The page a proxy or an expired session gives instead of JSON, with status 200. */
async function htmlPage(route: Route) {
  // The request is answered here and never reaches the server. With status 200 a check of the
  // status alone would take it for success; only reading the body as JSON fails.
  await route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html><body><h1>Session expired</h1></body></html>',
  });
}

/**
 * Holds every request to `url` until `release` is called, then lets it through;
 * `requests` counts what the page sent.
 */
async function hold(page: Page, url: RegExp) {
  const requests: Request[] = [];
  // The promise runs its callback at once, so `open` is set before `hold` returns; the `!` tells
  // the compiler so.
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  await page.route(url, async (route) => {
    // Recorded before the wait, so a test can see that a request is under way while its answer is
    // still held.
    requests.push(route.request());
    await released;
    // The page may have given the request up (its screen closed) before it is let through.
    await route.continue().catch(() => {});
  });
  // `requests` is the live array and goes on growing after the release. Later requests then pass
  // without waiting but are still counted.
  return { requests, release: () => open() };
}

/** Nothing on the screen reports a failure. */
async function expectNoMessage(page: Page) {
  // A count of zero passes at once on a screen that has no message yet, so callers release the
  // held answer and wait a moment before calling this.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Some screens report outside an alert, as attendance does in a status, so the text is searched
  // too. The pattern is case-sensitive.
  await expect(page.getByText(/Error|Failed|failed/)).toHaveCount(0);
}

test.describe('login', () => {
  test('a connection reset shows the error and keeps what was typed', async ({ page }) => {
    const errors = watchFaults(page);
    await page.route(/\/main\/api\/userlogin$/, (route) => route.abort('connectionreset'));
    await page.goto('/');
    // The spaces are deliberate: the field must still hold ' demo ' after the failure, not a
    // trimmed copy.
    await page.getByLabel('Username').fill(' demo ');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error: no connection to the server');
    await expect(page.getByLabel('Username')).toHaveValue(' demo ');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('demo');
    // The button has to come out of its busy state, or the second attempt below could not be made.
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();

    // The connection is back: the same press now signs in.
    await page.unroute(/\/main\/api\/userlogin$/);
    await page.getByLabel('Username').fill('demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('pressing again during a slow answer sends one login', async ({ page }) => {
    const errors = watchFaults(page);
    const login = await hold(page, /\/main\/api\/userlogin$/);
    await page.goto('/');
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    // The double click and the Enter below make three attempts to submit while the first answer is
    // held.
    await page.getByRole('button', { name: 'Login' }).dblclick();
    await page.getByLabel('Password', { exact: true }).press('Enter');
    // Waits for the first request to arrive. It can pass before a second one is sent, so the count
    // is checked again after the dashboard appears.
    await expect.poll(() => login.requests.length).toBe(1);
    login.release();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(login.requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('customer registration', () => {
  async function openForm(page: Page) {
    await signIn(page);
    await page.getByRole('button', { name: 'Visit', exact: true }).click();
    await page.getByRole('button', { name: 'New Customer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Customer Register' })).toBeVisible();
  }

  // Customer Code must stay first: the connection reset test checks it apart and compares the
  // others through `slice(1)`.
  const typed: [string, string][] = [
    ['Customer Code', 'FLT-1'],
    ['Name', 'Fault Test Traders'],
    ['Mobile Number', '0300-7654321'],
    ['Credit Limit', '5000'],
    ['Address', 'Shop 3, Anarkali, Lahore'],
    ['CNIC', '35202-7654321-1'],
  ];

  async function fillForm(page: Page, code: string) {
    for (const [label, text] of typed) {
      // Only the code differs between tests; with 'FLT-H' the first field gets 'FLT-H' and Name
      // still gets 'Fault Test Traders'.
      await page.getByLabel(label, { exact: true }).fill(label === 'Customer Code' ? code : text);
    }
  }

  test('a connection reset says the save failed and keeps the form', async ({ page }, info) => {
    const errors = watchFaults(page);
    await openForm(page);
    await page.route(/\/registration\/api\/create-customer$/, (route) =>
      route.abort('connectionreset'),
    );
    // The aborted save never reaches the server, so this code needs no time part to be fresh on a
    // second run.
    const code = `FLT-R-${info.project.name}`;
    await fillForm(page, code);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText('Save failed: no connection to the server');
    await expect(page.getByLabel('Customer Code')).toHaveValue(code);
    for (const [label, text] of typed.slice(1)) {
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
    }
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test('an HTML page with status 200 is a parse error, not a success', async ({ page }) => {
    await openForm(page);
    await page.route(/\/registration\/api\/create-customer$/, htmlPage);
    await fillForm(page, 'FLT-H');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Parse error: the server did not answer in JSON',
    );
    // A save taken as successful would have moved on to 'Visit Customer', as the slow save below
    // does.
    await expect(page.getByRole('heading', { name: 'Customer Register' })).toBeVisible();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Fault Test Traders');
  });

  test('pressing again during a slow save registers one customer', async ({ page }, info) => {
    const errors = watchFaults(page);
    await openForm(page);
    const save = await hold(page, /\/registration\/api\/create-customer$/);
    // This customer is really stored, so the code must differ from run to run. The remainder keeps
    // the last five digits of the clock: 1750000012345 gives 12345, and the values repeat after
    // 100 seconds.
    await fillForm(page, `FLT-S-${info.project.name}-${Date.now() % 100000}`);
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await page.getByLabel('CNIC').press('Enter');
    await expect.poll(() => save.requests.length).toBe(1);
    // Checked before the release, since the button has this name only while the save is pending.
    await expect(page.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    save.release();
    await expect(page.getByText(/^Customer created successfully \(Id: \d+\)$/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
    expect(save.requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('attendance', () => {
  async function openAttendance(page: Page) {
    await signIn(page);
    await openTile(page, 'Employee Attendance');
    await expect(page.getByRole('heading', { name: 'Mark Attendance' })).toBeVisible();
  }

  test('a truncated answer shows the error', async ({ page }) => {
    const errors = watchFaults(page);
    await openAttendance(page);
    // The attendance is stored by the server although the page sees half an answer.
    await page.route(/\/main\/api\/savemobileattendance$/, truncated);
    await page.getByRole('button', { name: 'Mark Attendance' }).click();
    await expect(page.getByRole('status')).toHaveText('Error: the server did not answer in JSON');
    await expect(page.getByRole('button', { name: 'Mark Attendance' })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test('pressing again during a slow answer marks one attendance', async ({ page }) => {
    const errors = watchFaults(page);
    await openAttendance(page);
    const mark = await hold(page, /\/main\/api\/savemobileattendance$/);
    await page.getByRole('button', { name: 'Mark Attendance' }).dblclick();
    await expect.poll(() => mark.requests.length).toBe(1);
    // `force` skips Playwright's wait for an enabled button, which would hang here if the button
    // is disabled while the answer is held.
    await page.getByRole('button', { name: 'Mark Attendance' }).click({ force: true });
    mark.release();
    await expect(page.getByText(/^Attendance marked successfully \(Id: \d+\)$/)).toBeVisible();
    expect(mark.requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('left during a stalled answer, the screen shows nothing', async ({ page }) => {
    const errors = watchFaults(page);
    await openAttendance(page);
    const mark = await hold(page, /\/main\/api\/savemobileattendance$/);
    await page.getByRole('button', { name: 'Mark Attendance' }).click();
    // Going back before the request is under way would leave nothing stalled to test.
    await expect.poll(() => mark.requests.length).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    mark.release();
    // Nothing visible marks the arrival of an answer that must be ignored, so a fixed pause gives
    // it time to do harm before the checks.
    await page.waitForTimeout(300);
    await expectNoMessage(page);
    // Both conditions must hold for one element, so the dashboard's own 'Employee Attendance' tile
    // does not count as a message.
    await expect(page.getByText(/Attendance/).and(page.getByRole('status'))).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('lists and reports', () => {
  test('gate pass list: an HTML page with status 200, then Retry', async ({ page }) => {
    const errors = watchFaults(page);
    await signIn(page);
    // The list loads as its screen opens, so the route has to be there before the tile is pressed.
    await page.route(/\/main\/api\/getgatepassapi$/, htmlPage);
    await openTile(page, 'GatePass List');
    await expect(page.getByRole('alert')).toContainText(
      'Network error: the server did not answer in JSON',
    );
    // The pattern must equal the one given to `route`, or the fault would stay and Retry would
    // fail again.
    await page.unroute(/\/main\/api\/getgatepassapi$/);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText(/^Total Gate Passes: \d+$/)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('outward gate pass list: a connection reset, then a truncated body', async ({ page }) => {
    const errors = watchFaults(page);
    await signIn(page);
    await page.route(/\/second\/api\/getOutwardGatePassesApi$/, (route) =>
      route.abort('connectionreset'),
    );
    await openTile(page, 'Outward Gate Pass');
    await expect(page.getByRole('alert')).toContainText(
      'Network error: no connection to the server',
    );
    await page.unroute(/\/second\/api\/getOutwardGatePassesApi$/);
    await page.route(/\/second\/api\/getOutwardGatePassesApi$/, truncated);
    await page.getByRole('button', { name: 'Retry' }).click();
    // The text differs from the first message, which proves that Retry sent a new request and that
    // its outcome replaced the old one.
    await expect(page.getByRole('alert')).toContainText(
      'Network error: the server did not answer in JSON',
    );
    expect(errors).toEqual([]);
  });

  test('sale order list: a connection reset, then Retry', async ({ page }) => {
    const errors = watchFaults(page);
    await signIn(page);
    await page.route(/\/main\/api\/GetSaleOrdersapi$/, (route) => route.abort('connectionreset'));
    await openTile(page, 'Sale Order');
    await expect(page.getByRole('heading', { name: 'Sale Orders' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Error: no connection to the server');
    await page.unroute(/\/main\/api\/GetSaleOrdersapi$/);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Several orders can match, and an assertion on one element refuses more than one match, hence
    // `first()`.
    await expect(page.getByText(/^SO-/).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('customer list: left during a stalled answer, nothing shows', async ({ page }) => {
    const errors = watchFaults(page);
    await signIn(page);
    const list = await hold(page, /\/main\/api\/creditcustomerapi$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Inventory Setup' }).click();
    await page.getByRole('button', { name: 'Customers' }).click();
    await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
    await expect.poll(() => list.requests.length).toBe(1);
    await page.goBack();
    // The drawer that opened the list is still open over the dashboard.
    await expect(page.getByRole('button', { name: 'Customers' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Credit Customers' })).toHaveCount(0);
    list.release();
    await page.waitForTimeout(300);
    await expectNoMessage(page);
    await expect(page.getByText(/^Customers \(\d+\)$/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('vendor ledger report: left during a stalled answer, the filter shows nothing', async ({
    page,
  }) => {
    const errors = watchFaults(page);
    await signIn(page);
    await openTile(page, 'Vendor Ledger');
    await expect(page.getByRole('heading', { name: 'Vendor Ledger' })).toBeVisible();
    // The filter screen is already open; the report is requested only after Apply Filters, so the
    // hold still comes in time.
    const report = await hold(page, /\/main\/api\/vendorledgerreportbyitemapi$/);
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(
      page.getByRole('heading', { name: 'Vendor Ledger Report (By Item)' }),
    ).toBeVisible();
    await expect.poll(() => report.requests.length).toBe(1);
    await page.goBack();
    // Without `exact` the name would also match 'Vendor Ledger Report (By Item)', and the check
    // could pass before the report had closed.
    await expect(page.getByRole('heading', { name: 'Vendor Ledger', exact: true })).toBeVisible();
    report.release();
    await page.waitForTimeout(300);
    await expectNoMessage(page);
    await expect(page.getByText(/^Vendor: /)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('customer ledger report: a truncated body shows the error', async ({ page }) => {
    const errors = watchFaults(page);
    await signIn(page);
    await openTile(page, 'Customer Ledger');
    await expect(page.getByRole('heading', { name: 'Customer Ledger' }).first()).toBeVisible();
    for (const [label, choice] of [
      ['Customer', null],
      ['Year', '2025'],
      ['Month', 'March'],
    ] as const) {
      await page.getByRole('combobox', { name: label }).click();
      // A null choice takes whichever option comes first, so the test does not depend on a
      // customer's name; year and month are picked by exact name.
      const option = choice
        ? page.getByRole('option', { name: choice, exact: true })
        : page.getByRole('option').first();
      await option.click();
    }
    await page.route(/\/main\/api\/customerledgerreportbyitemapi$/, truncated);
    await page.getByRole('button', { name: 'Show Report' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error: the server did not answer in JSON');
    expect(errors).toEqual([]);
  });
});

test.describe('gate pass entry', () => {
  async function choose(page: Page, label: string, option: string) {
    await page.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
    // Waits for the list to close, so the next choice cannot find options of the previous one.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }

  /** The form ready to submit: its own number, a type with its parties, a date and one row. */
  async function fillGatePass(page: Page, no: string) {
    await signIn(page);
    await openTile(page, 'GatePass');
    // Waits for the proposed number first; arriving after the fill, it could overwrite the typed
    // one.
    await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
    await page.getByLabel('GatePass No').fill(no);
    await choose(page, 'Gate Pass Type', 'OUTWORD');
    await choose(page, 'Warehouse', 'Lahore Depot');
    await choose(page, 'Customer', 'Faisal Textiles');
    await page.getByLabel('Date', { exact: true }).click();
    const picker = page.getByRole('dialog');
    // Every month has a 15th, and it can never be a day of a neighbouring month shown in the same
    // grid.
    await picker.getByRole('gridcell', { name: '15', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Vehicle No').fill('LES-4521');
    await page.getByLabel('Driver Name').fill('Akram Khan');
    await choose(page, 'Product', 'Bleached Lawn');
    await page.getByLabel('Bundle').fill('3');
    await page.getByLabel('Quantity').fill('120');
    await page.getByRole('button', { name: 'Add Product' }).click();
    // Two rows are the header and the one product.
    await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
  }

  test('a connection reset shows the error and keeps the gate pass', async ({ page }, info) => {
    const errors = watchFaults(page);
    const no = `FLT-R-${info.project.name}-${Date.now()}`;
    await fillGatePass(page, no);
    await page.route(/\/main\/api\/saveGatePassapi$/, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Error: no connection to the server')).toBeVisible();
    await expect(page.getByLabel('GatePass No')).toHaveValue(no);
    await expect(page.getByLabel('Vehicle No')).toHaveValue('LES-4521');
    await expect(page.getByLabel('Driver Name')).toHaveValue('Akram Khan');
    await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('pressing again during a slow submission sends one gate pass', async ({ page }, info) => {
    const errors = watchFaults(page);
    // This pass is really stored and the server refuses a number it already has, so the clock
    // makes each run's number new.
    await fillGatePass(page, `FLT-S-${info.project.name}-${Date.now()}`);
    const save = await hold(page, /\/main\/api\/saveGatePassapi$/);
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await expect.poll(() => save.requests.length).toBe(1);
    // The busy dialog covers the form; a press through it reaches nothing.
    await page.getByRole('button', { name: 'Submit', includeHidden: true }).click({ force: true });
    save.release();
    await expect(page.getByText('GatePass Submitted Successfully')).toBeVisible();
    await expect(page.getByRole('table', { name: 'Products' })).toHaveCount(0);
    // Counted again after the success message, when a second submission from the extra presses
    // would have shown up.
    expect(save.requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
