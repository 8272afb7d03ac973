import { expect, test, type Locator, type Page, type Route, type TestInfo } from '@playwright/test';
import { openTile, signIn } from './helpers';

// Never trapped, never in doubt: a way out of a long wait, errors in view, messages that
// go when fixed, lookups that say they failed, messages that let taps through, and a
// question before typed work is thrown away. Each runs at 390 and 360 px on the phone
// project and at 1024 px on the tablet one.

test.use({
  // The routes must see every request, not the worker.
  serviceWorkers: 'block',
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
  permissions: ['geolocation'],
});

function sizes(info: TestInfo) {
  return info.project.name === 'phone'
    ? [
        { width: 390, height: 844 },
        { width: 360, height: 640 },
      ]
    : [{ width: 1024, height: 768 }];
}

/** Page errors and console errors, but the browser's own note of a refused request. */
function watchFaults(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${m.text()}`);
    }
  });
  return errors;
}

/** Holds every request to `url` until `release`, then lets it through to the server. */
async function hold(page: Page, url: RegExp) {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(url, async (route: Route) => {
    count += 1;
    await released;
    await route.continue().catch(() => {});
  });
  return { sent: () => count, release: () => open() };
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Opens a form of the visit hub: "New Customer" opens the registration. */
async function openVisitTile(page: Page, label: 'New Customer' | 'Marketing Visit') {
  await page.getByRole('button', { name: 'Visit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
  await page.getByRole('button', { name: label, exact: true }).click();
  const heading = label === 'New Customer' ? 'Customer Register' : label;
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

async function openGatePass(page: Page) {
  await openTile(page, 'GatePass');
  await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
}

async function addRow(page: Page) {
  await choose(page, 'Product', 'Bleached Lawn');
  await page.getByLabel('Bundle').fill('3');
  await page.getByLabel('Quantity').fill('120');
  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
}

/** The field is focused and wholly in the window, below the title bar. */
async function expectInViewAndFocused(page: Page, field: Locator) {
  await expect(field).toBeFocused();
  const barBottom = await page
    .getByRole('banner')
    .evaluate((bar) => bar.getBoundingClientRect().bottom);
  const { top, bottom } = await field.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  const height = page.viewportSize()!.height;
  expect(top).toBeGreaterThanOrEqual(barBottom);
  expect(bottom).toBeLessThanOrEqual(height);
}

test.describe('a way out of a long wait', () => {
  test.setTimeout(150_000);

  test('a gate pass save held past 10 s: "Stop waiting" keeps the form, the late answer only speaks', async ({
    page,
  }, info) => {
    const errors = watchFaults(page);
    for (const size of sizes(info)) {
      await page.setViewportSize(size);
      await signIn(page);
      await openGatePass(page);
      const no = `WAIT-${info.project.name}-${size.width}-${Date.now()}`;
      await page.getByLabel('GatePass No').fill(no);
      await choose(page, 'Gate Pass Type', 'INWORD');
      await choose(page, 'Warehouse', 'Lahore Depot');
      await choose(page, 'Vendor', 'Nishat Spinning Mills');
      await page.getByLabel('Date', { exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await addRow(page);
      const save = await hold(page, /\/main\/api\/saveGatePassapi$/);
      await page.getByRole('button', { name: 'Submit' }).click();
      const busy = page.getByRole('dialog');
      await expect(busy.getByRole('progressbar', { name: 'Submitting gate pass' })).toBeVisible();
      const stop = busy.getByRole('button', { name: 'Stop waiting' });
      await expect(stop).toHaveCount(0);
      await expect(stop).toBeVisible({ timeout: 15_000 });
      await expect(busy).toContainText('Still waiting for the server');
      await stop.click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(/look in the list before submitting it again/)).toBeVisible();
      // Every typed value and row is kept.
      await expect(page.getByLabel('GatePass No')).toHaveValue(no);
      await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
      save.release();
      await expect(
        page.getByText('Answer after you stopped waiting: GatePass Submitted Successfully'),
      ).toBeVisible();
      await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
      expect(save.sent()).toBe(1);
      await page.unroute(/\/main\/api\/saveGatePassapi$/);
    }
    expect(errors).toEqual([]);
  });

  test('a login held past 10 s: "Stop waiting" frees the form with what was typed', async ({
    page,
  }, info) => {
    const errors = watchFaults(page);
    for (const size of sizes(info)) {
      await page.setViewportSize(size);
      await page.goto('/');
      await page.getByLabel('Username').fill('demo');
      await page.getByLabel('Password', { exact: true }).fill('demo');
      const login = await hold(page, /\/main\/api\/userlogin$/);
      await page.getByRole('button', { name: 'Login' }).click();
      const stop = page.getByRole('button', { name: 'Stop waiting' });
      await expect(stop).toBeVisible({ timeout: 15_000 });
      await stop.click();
      await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
      await expect(page.getByLabel('Username')).toHaveValue('demo');
      login.release();
      await expect(page.getByText(/^Answer after you stopped waiting: /)).toBeVisible();
      // The late answer changed nothing: still the login screen.
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await page.unroute(/\/main\/api\/userlogin$/);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('a list that gets no answer', () => {
  test.setTimeout(90_000);

  test('offers "Retry" after 10 s, in view, and Retry asks again', async ({ page }, info) => {
    const errors = watchFaults(page);
    for (const size of sizes(info)) {
      await page.setViewportSize(size);
      await signIn(page);
      let answer = false;
      let asked = 0;
      await page.route(/\/second\/api\/getOutwardGatePassesApi$/, async (route) => {
        asked += 1;
        // Held for ever until the test lets the next one through.
        if (answer) await route.continue();
      });
      await openTile(page, 'Outward Gate Pass');
      const still = page.getByText('Still waiting for the server. It may be slow or out of reach.');
      await expect(still).toHaveCount(0);
      // The placeholder rows under the busy view are out of reach: no tap, no key and no
      // screen reader finds their buttons.
      const holder = page.locator('.rows-holder');
      const placeholder = holder.locator('button').first();
      await expect(placeholder).toBeAttached();
      await expect(holder.getByRole('button')).toHaveCount(0);
      const hit = await placeholder.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const at = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!at?.closest('.rows-holder button');
      });
      expect(hit).toBe(false);
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => !!document.activeElement?.closest('.rows-holder'))).toBe(
          false,
        );
      }
      await expect(still).toBeVisible({ timeout: 15_000 });
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeInViewport();
      answer = true;
      await retry.click();
      await expect(page.getByText('Total Outward Gate Passes: 60')).toBeVisible();
      await expect(still).toHaveCount(0);
      expect(asked).toBe(2);
      await page.unroute(/\/second\/api\/getOutwardGatePassesApi$/);
    }
    expect(errors).toEqual([]);
  });
});

test('a failed submit brings the first error into view and focuses it', async ({ page }, info) => {
  const errors = watchFaults(page);
  for (const size of sizes(info)) {
    await page.setViewportSize(size);
    await signIn(page);

    // The gate pass entry, scrolled to its Submit: the type is the first field missing.
    await openGatePass(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectInViewAndFocused(page, page.getByRole('combobox', { name: 'Gate Pass Type' }));
    await expect(page.getByText('Please select Gate Pass Type').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The sale order: the customer is the first field missing.
    await page.getByRole('button', { name: 'Sale Order' }).last().click();
    await page.getByRole('button', { name: 'Add Sale Order' }).click();
    await expect(page.getByLabel('Bill No')).not.toHaveValue('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Customer is required')).toBeInViewport();
    await expectInViewAndFocused(page, page.getByRole('combobox', { name: 'Customer' }));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // The registration and the marketing visit, empty: their first field.
    for (const [tile, button, first] of [
      ['New Customer', 'Submit', 'Customer Code'],
      ['Marketing Visit', 'Save', 'Customer Name'],
    ] as const) {
      await openVisitTile(page, tile);
      await page.getByRole('button', { name: button }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: button }).click();
      await expectInViewAndFocused(page, page.getByLabel(first));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
    }
  }
  expect(errors).toEqual([]);
});

test('fixing a field removes its message only', async ({ page }, info) => {
  for (const size of sizes(info)) {
    await page.setViewportSize(size);
    await signIn(page);
    await openVisitTile(page, 'New Customer');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Mobile Number is required')).toBeVisible();
    await page.getByLabel('Mobile Number').fill('03001234567');
    await expect(page.getByText('Mobile Number is required')).toHaveCount(0);
    await expect(page.getByText('Name is required', { exact: true })).toBeVisible();
    await expect(page.getByText('Customer Code is required')).toBeVisible();
    // Typed work: leave through the question.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await openGatePass(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please select date')).toBeVisible();
    await page.getByLabel('Date', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Please select date')).toHaveCount(0);
    await expect(page.getByText('Please select Gate Pass Type').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('a failed gate pass lookup says so, with "Retry"', async ({ page }, info) => {
  for (const size of sizes(info)) {
    await page.setViewportSize(size);
    await signIn(page);
    await page.route(/\/main\/api\/add-Gate-Pass$/, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await openTile(page, 'GatePass');
    const types = page.getByText('Could not load the gate pass types. Server error: 500');
    await expect(types).toBeVisible();
    await expect(page.getByText('Could not load the products. Server error: 500')).toBeVisible();
    await expect(page.getByText('No match')).toHaveCount(0);
    // The number can still be typed.
    await expect(page.getByLabel('GatePass No')).toBeEditable();
    await page.unroute(/\/main\/api\/add-Gate-Pass$/);
    await types.locator('..').getByRole('button', { name: 'Retry' }).click();
    await choose(page, 'Gate Pass Type', 'OUTWORD');
    await expect(page.getByRole('combobox', { name: 'Customer' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('a tap on a transient message reaches the tile beneath it', async ({ page }, info) => {
  for (const size of sizes(info)) {
    await page.setViewportSize(size);
    await signIn(page);
    // Clicked without the focus moving there: a message stands clear of the control that
    // has the focus, and this one is to lie over a tile.
    await page.getByRole('button', { name: 'Payable' }).dispatchEvent('click');
    const message = page.getByText('Payable page not implemented');
    await expect(message).toBeVisible();
    // Bring "Cash In Bank" under the message, as far as the page scrolls.
    const tile = page.getByRole('button', { name: 'Cash In Bank' });
    const m = (await message.boundingBox())!;
    const t = (await tile.boundingBox())!;
    await page.mouse.wheel(0, t.y + t.height / 2 - (m.y + m.height / 2));
    await expect(async () => {
      const mb = (await message.boundingBox())!;
      const tb = (await tile.boundingBox())!;
      const x = Math.max(mb.x, tb.x) + 4;
      const y = Math.max(mb.y, tb.y) + 4;
      // Where the message lies over the tile, a tap reaches the tile.
      const beneath = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent,
        [x, y],
      );
      expect(beneath).toBe('Cash In Bank');
      await page.mouse.click(x, y);
    }).toPass();
    await expect(page.getByText('Cash In Bank page not implemented')).toBeVisible();
  }
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;

test('a transient message never stands over the control just pressed', async ({ page }, info) => {
  // With large text a phone's message spans the window and a button may sit where it
  // appears: the message then stands under the title bar. (Wider, the message is a
  // narrow box in the middle.)
  test.skip(info.project.name !== 'phone', 'a phone with large text');
  const cases = [
    { width: 390, height: 844, text: '200%' },
    { width: 360, height: 640, text: '200%' },
  ];
  for (const c of cases) {
    await page.setViewportSize({ width: c.width, height: c.height });
    await signIn(page);
    await page.evaluate((text) => (document.documentElement.style.fontSize = text), c.text);
    await openTile(page, 'GatePass');
    const add = page.getByRole('button', { name: 'Add Product' });
    const text = 'Please fill all product fields before adding.';
    // The first time without the focus moving there: the message takes its usual place.
    await add.scrollIntoViewIfNeeded();
    await add.dispatchEvent('click');
    const first = page.getByText(text);
    await expect(first).toBeVisible();
    await page.waitForTimeout(400);
    const before = (await first.boundingBox())!;
    // The button brought to where the message stands, as far as the page scrolls, and
    // pressed again: its new message must leave it in view.
    const b = (await add.boundingBox())!;
    await page.mouse.wheel(0, b.y + b.height / 2 - (before.y + before.height / 2));
    await page.waitForTimeout(300);
    const under = (await add.boundingBox())!;
    expect(overlap(under, before), `the button under the message at ${c.width} px`).toBe(true);
    // Pressed where it is: a click would scroll it first.
    await page.mouse.click(under.x + under.width / 2, under.y + 4);
    await page.waitForTimeout(400);
    const message = (await page.getByText(text).boundingBox())!;
    const button = (await add.boundingBox())!;
    expect(overlap(message, button), `${c.width}×${c.height} at ${c.text}`).toBe(false);
    // Clear of the title bar too.
    const bar = (await page.getByRole('banner').boundingBox())!;
    expect(message.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  }
});

test('back from a typed form asks first; from an untouched one it closes at once', async ({
  page,
}, info) => {
  for (const size of sizes(info)) {
    await page.setViewportSize(size);
    await signIn(page);
    const question = page.getByRole('dialog', { name: 'Discard changes?' });

    // Untouched: back closes at once.
    await openGatePass(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(question).toHaveCount(0);

    // A row added: the device's back asks; "Keep editing" keeps the row.
    await openGatePass(page);
    await addRow(page);
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('table', { name: 'Products' }).getByRole('row')).toHaveCount(2);
    // Back while the question is up keeps editing too; the title bar's back asks again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // A marketing visit: untouched closes, typed asks.
    await openVisitTile(page, 'Marketing Visit');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
    await page.getByRole('button', { name: 'Marketing Visit', exact: true }).click();
    await page.getByLabel('Customer Name').fill('Walk-in');
    await page.goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
    // The form's history entries are stepped back over once the hub shows, a moment later;
    // a hand's next back comes after that, the driver's need not.
    await expect
      .poll(() =>
        page.evaluate(() => (history.state as { stackDepth?: number } | null)?.stackDepth),
      )
      .toBe(1);
    // Back from the hub returns to the dashboard: no entry was left behind.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  }
});
