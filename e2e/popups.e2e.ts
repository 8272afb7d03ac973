/*
 * Opens the app's popups one after another (date pickers, selection lists, the drawer, the share
 * choice, the print options) and checks that a step back closes just the popup and leaves the
 * screen under it as it was. A table of cases feeds one shared test body: each case says how to
 * reach its screen, how to open its popup and how to find it. The later tests cover back during a
 * running save, date pickers confirmed without a choice, lists narrowed by typing, and the state
 * of the top screen after popups close. Each test signs in first and ends by expecting that no
 * page errors were collected.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

/**
 * From 700 pixels on, the tests expect tables; below that, lists. A page without a fixed viewport
 * has a null size, which counts as width 0 and so as narrow.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 700;

/** The day the device shows as today, as the date fields write it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Built from the local date parts inside the browser, because toISOString would give the UTC
    // day, which differs from the device's day for some hours around midnight. getMonth counts
    // from 0, so March 5 gives 2 + 1 and is padded to "03" and "05".
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

/** Neither the screen on top nor anything around it is hidden from assistive technology. */
async function expectTopScreenExposed(page: Page) {
  const hidden = await page.evaluate(() => {
    // Each direct child div of the root counts as a screen slot; those with the hidden attribute
    // are screens out of sight and are left out.
    const slots = [...document.querySelectorAll('#root > div')].filter(
      (el) => !(el as HTMLElement).hidden,
    );
    return slots.map((slot) => {
      // The walk starts at the slot itself and goes up to the html element, since aria-hidden on
      // any ancestor hides the whole subtree.
      for (let el: Element | null = slot; el; el = el.parentElement) {
        if (el.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    });
  });
  // One false checks two things at once: exactly one slot is shown, and nothing hides it. Two
  // shown slots would give [false, false] and none would give [], and both fail. The state is read
  // once without retrying, so callers first wait for the popup to be gone.
  expect(hidden).toEqual([false]);
}

async function openGatePassEntry(page: Page) {
  await openTile(page, 'GatePass');
  await expect(page.getByRole('heading', { name: 'Add GatePass' })).toBeVisible();
  // Waits until the form has its number, so that a test which fills this field itself types after
  // that value has arrived.
  await expect(page.getByLabel('GatePass No')).toHaveValue(/^\d+$/);
}

async function openFirstGatePass(page: Page) {
  await openTile(page, 'GatePass List');
  await expect(page.getByRole('heading', { name: 'Gate Pass List' })).toBeVisible();
  if (wide(page)) {
    // Row 0 is the header, so the first gate pass is row 1. The narrow list has no header, hence
    // first() there.
    const row = page.getByRole('table', { name: 'Gate passes' }).getByRole('row').nth(1);
    await row.getByRole('button').first().click();
  } else {
    await page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem').first().click();
  }
  await expect(page.getByRole('heading', { name: /^Gate Pass - / })).toBeVisible();
}

interface PopupCase {
  /**
   * Goes into the test title, and the shared test also compares it to skip a step for the drawer;
   * renaming that case means changing the comparison too.
   */
  name: string;
  /** Opens the screen, types into it where it has a field, and gives its heading. */
  screen: (page: Page) => Promise<{ heading: Locator; typed?: Locator }>;
  /**
   * Called twice in each test, so it must work again on the same screen after the popup has
   * closed.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Gives a locator, which is looked up anew at each check, so the same function serves for
   * "visible" and for "gone".
   */
  popup: (page: Page) => Locator;
}

/**
 * Puts a value into the form that would be lost if back left the screen or rebuilt it. The locator
 * is returned rather than the text, so the test can read the field before and after.
 */
const typeVehicle = async (page: Page) => {
  await page.getByLabel('Vehicle No').fill('LES-4521');
  return page.getByLabel('Vehicle No');
};

const cases: PopupCase[] = [
  {
    name: 'the date picker of the gate pass entry',
    screen: async (page) => {
      await openGatePassEntry(page);
      return {
        heading: page.getByRole('heading', { name: 'Add GatePass' }),
        typed: await typeVehicle(page),
      };
    },
    open: (page) => page.getByLabel('Date', { exact: true }).click(),
    popup: (page) => page.getByRole('dialog'),
  },
  {
    name: 'a selection list of the gate pass entry',
    screen: async (page) => {
      await openGatePassEntry(page);
      return {
        heading: page.getByRole('heading', { name: 'Add GatePass' }),
        typed: await typeVehicle(page),
      };
    },
    open: (page) => page.getByRole('combobox', { name: 'Product' }).click(),
    popup: (page) => page.getByRole('listbox'),
  },
  {
    name: 'the dashboard drawer',
    screen: async (page) => ({ heading: page.getByRole('heading', { name: 'Dashboard' }) }),
    open: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    // One entry inside the drawer stands for the drawer being open.
    popup: (page) => page.getByRole('button', { name: 'Inventory Setup' }),
  },
  {
    name: 'the share choice of the gate pass detail',
    screen: async (page) => {
      await openFirstGatePass(page);
      return { heading: page.getByRole('heading', { name: /^Gate Pass - / }) };
    },
    open: (page) => page.getByRole('button', { name: 'Share', exact: true }).click(),
    popup: (page) => page.getByRole('button', { name: 'Share as Text' }),
  },
  {
    name: 'the print options of the print view',
    screen: async (page) => {
      await openFirstGatePass(page);
      await page.getByRole('button', { name: 'Print View' }).click();
      return { heading: page.getByRole('heading', { name: /^Print View - / }) };
    },
    open: (page) => page.getByRole('button', { name: 'Print', exact: true }).first().click(),
    popup: (page) => page.getByRole('dialog', { name: 'Print Options' }),
  },
  {
    name: 'the date picker of the sale order entry',
    screen: async (page) => {
      await openTile(page, 'Sale Order');
      await page.getByRole('button', { name: 'Add Sale Order' }).click();
      // Waits for the proposed bill number before overwriting it, so that a late answer cannot
      // replace the typed text.
      await expect(page.getByLabel('Bill No')).toHaveValue(/\S/);
      await page.getByLabel('Bill No').fill('SO-TYPED');
      return {
        heading: page.getByRole('heading', { name: 'Add Sale Order' }),
        typed: page.getByLabel('Bill No'),
      };
    },
    open: (page) => page.getByRole('group', { name: 'Order Date' }).click(),
    popup: (page) => page.getByRole('dialog'),
  },
  {
    name: 'the warehouse list of the inventory filter',
    screen: async (page) => {
      await openTile(page, 'Inventory');
      return { heading: page.getByRole('heading', { name: 'Inventory Report Filter' }) };
    },
    open: (page) => page.getByRole('combobox', { name: 'Select Warehouse' }).click(),
    popup: (page) => page.getByRole('listbox'),
  },
];

for (const c of cases) {
  test(`back with ${c.name} open closes only that`, async ({ page }) => {
    const errors = watchErrors(page);
    await signIn(page);
    const { heading, typed } = await c.screen(page);
    // Read before the popup opens, so the comparison after back is with what the screen really
    // held. Screens without a typed field skip that comparison.
    const value = typed ? await typed.inputValue() : '';
    await c.open(page);
    await expect(c.popup(page)).toBeVisible();
    await page.goBack();
    await expect(c.popup(page)).toHaveCount(0);
    await expect(heading).toBeVisible();
    if (typed) await expect(typed).toHaveValue(value);
    await expectTopScreenExposed(page);
    // Opened and closed again by its own means, it leaves no extra step for back.
    await c.open(page);
    await expect(c.popup(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(c.popup(page)).toHaveCount(0);
    // The drawer lies over the dashboard, the screen that sign-in leads to, so there is no further
    // screen opened on top of it that a step back should close.
    if (c.name !== 'the dashboard drawer') {
      // A single step must leave the screen. Had the popup closed by Escape left its own history
      // entry behind, this step would only use that up and the heading would still be there.
      await page.goBack();
      await expect(heading).toHaveCount(0);
      await expectTopScreenExposed(page);
    }
    expect(errors).toEqual([]);
  });
}

test('back does nothing while a gate pass is being sent', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openGatePassEntry(page);
  // The promise's executor runs at once, so release already holds the real resolve function before
  // the route below is set. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the save request until the test calls release, which keeps the form in its sending state
  // for as long as the checks need. It has to be in place before Submit is clicked.
  await page.route(/\/main\/api\/saveGatePassapi$/, async (route) => {
    await held;
    await route.continue();
  });
  const choose = async (label: string, option: string) => {
    await page.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  // The time in milliseconds makes the number differ from run to run, so a pass saved earlier does
  // not share it.
  await page.getByLabel('GatePass No').fill(`P-${Date.now()}`);
  await choose('Gate Pass Type', 'OUTWORD');
  await choose('Warehouse', 'Lahore Depot');
  await choose('Customer', 'Faisal Textiles');
  await page.getByLabel('Date', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await choose('Product', 'Bleached Lawn');
  await page.getByLabel('Bundle').fill('1');
  await page.getByLabel('Quantity').fill('2');
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  const busy = page.getByRole('progressbar', { name: 'Submitting gate pass' });
  await expect(busy).toBeVisible();
  await page.goBack();
  // Gives a wrongly handled back time to take effect; without the pause, the next check could pass
  // before the screen had reacted.
  await page.waitForTimeout(300);
  await expect(busy).toBeVisible();
  release();
  await expect(page.getByText('GatePass Submitted Successfully')).toBeVisible();
  await expect(busy).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add GatePass' })).toBeVisible();
  // With the answer in, back works again, and one step is enough to reach the dashboard.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('each date picker accepts the day it opens on', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  // Each picker below is confirmed with OK and no day is chosen, so the value it hands over must
  // be the day it opened on, here expected to be today.
  const day = await today(page);

  await openGatePassEntry(page);
  await page.getByLabel('Date', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue(day);
  await page.goBack();

  await openTile(page, 'Inventory');
  for (const which of ['Start date', 'End date']) {
    // Only the start of the name is matched, so the same locator fits whatever follows the label.
    await page.getByRole('button', { name: new RegExp(`^${which}`) }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: new RegExp(`^${which}`) })).toHaveText(day);
  }
  await page.goBack();

  await openTile(page, 'Sale Order');
  await page.getByRole('button', { name: 'Add Sale Order' }).click();
  const orderDate = page.getByRole('group', { name: 'Order Date' });
  // Unlike the two forms before, the order date shows today before its picker has been opened; OK
  // must leave it unchanged.
  await expect(orderDate).toContainText(day);
  await orderDate.click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(orderDate).toContainText(day);
  expect(errors).toEqual([]);
});

/**
 * Each typed text must match some but not all options of its list, in letters whose case differs
 * from the labels: "tEx" finds "Faisal Textiles", for instance.
 */
const longLists: { tile: string; label: string; typed: string }[] = [
  { tile: 'GatePass', label: 'Product', typed: 'LAWN' },
  { tile: 'Customer Ledger', label: 'Customer', typed: 'tEx' },
  { tile: 'Vendor Ledger', label: 'Vendor', typed: 'MILLS' },
  { tile: 'Inventory', label: 'Select Warehouse', typed: 'store' },
];

for (const list of longLists) {
  test(`typing narrows the ${list.label} list of ${list.tile}, whatever the case`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signIn(page);
    await openTile(page, list.tile);
    const field = page.getByRole('combobox', { name: list.label });
    await field.click();
    const options = page.getByRole('option');
    await expect(options.first()).toBeVisible();
    // The full count, taken before typing, is what the narrowed list is measured against. It waits
    // for the first option, since count itself does not wait.
    const all = await options.count();
    await field.fill(list.typed);
    await expect.poll(() => options.count()).toBeLessThan(all);
    const left = await options.allTextContents();
    // A list narrowed to nothing would also be shorter than before and would pass the loop below
    // without a single check.
    expect(left.length).toBeGreaterThan(0);
    for (const label of left) expect(label.toLowerCase()).toContain(list.typed.toLowerCase());
    // Enter takes the first option left, so the field must then show the first label read above.
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue(left[0]!);
    expect(errors).toEqual([]);
  });
}

test('the top screen is never hidden after popups close', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Inventory Setup' }).click();
  await page.getByRole('button', { name: 'Customers' }).click();
  await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
  await expectTopScreenExposed(page);
  // The choice of rows per page is looked for in the wide layout only. There its list is closed
  // once by picking an option and once by back, and the screen must be exposed after both.
  if (wide(page)) {
    await page.getByRole('combobox', { name: /Rows per page/ }).click();
    await page.getByRole('option', { name: '20', exact: true }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectTopScreenExposed(page);
    await page.getByRole('combobox', { name: /Rows per page/ }).click();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Credit Customers' })).toBeVisible();
    await expectTopScreenExposed(page);
  }
  await page.goBack();
  // The drawer that opened the list is still open over the dashboard; back closes it.
  await expect(page.getByRole('button', { name: 'Customers' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Customers' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expectTopScreenExposed(page);
  expect(errors).toEqual([]);
});
