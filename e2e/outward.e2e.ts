import { expect, test, type Page } from '@playwright/test';
import { openTile, signIn, watchErrors } from './helpers';

// The demo server seeds 60 outward gate passes, the newest dated today, and the one with the
// identifier 9012 has 60 product lines. Their numbers carry the year, so they are read from it.

/** The number of the newest outward gate pass, as the server lists it. */
async function newestNo(page: Page): Promise<string> {
  const answer = await page.request.get('/second/api/getOutwardGatePassesApi');
  return ((await answer.json()) as { data: { GatePassNo: string }[] }).data[0]!.GatePassNo;
}

function isWide(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 700;
}

async function openList(page: Page) {
  await signIn(page);
  await openTile(page, 'Outward Gate Pass');
  await expect(page.getByRole('heading', { name: 'Outward Gate Passes' })).toBeVisible();
  await expect(page.getByText('Total Outward Gate Passes: 60')).toBeVisible();
}

/** Scrolls the list until the gate pass is drawn (only those near the view are), then opens it. */
async function openFromList(page: Page, no: string) {
  const link = page.getByRole('button', { name: no, exact: true });
  const list = page.getByRole('main').locator('.list-scroller');
  for (let i = 0; i < 30 && (await link.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 300));
  }
  await link.click();
}

test('list, detail and back', async ({ page }) => {
  const errors = watchErrors(page);
  await openList(page);
  const wide = isWide(page);
  await expect(page.getByRole('table')).toHaveCount(wide ? 1 : 0);

  const no = await newestNo(page);
  await page.getByRole('button', { name: no, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Outward Gate Pass - ${no}` })).toBeVisible();
  await expect(page.getByRole('heading', { name: no, exact: true })).toBeVisible();
  await expect(page.getByText(/^Bill No: /)).toBeVisible();
  await expect(page.getByText(/^Driver: /)).toBeVisible();
  if (wide) {
    const table = page.getByRole('table');
    await expect(table.getByRole('columnheader', { name: 'Total Pcs' })).toBeVisible();
    await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText('1');
  } else {
    await expect(page.getByText(/^Total Pcs: \d/).first()).toBeVisible();
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Outward Gate Passes' })).toBeVisible();
  await expect(page.getByText('Total Outward Gate Passes: 60')).toBeVisible();
  await expect(page.getByRole('button', { name: no, exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('coming back from a detail keeps the list where it was', async ({ page }) => {
  await openList(page);
  const list = page.getByRole('main').locator('.list-scroller');
  await list.evaluate((el) => el.scrollTo(0, 1500));
  // The list measures the rows it has just drawn and may settle its offset: wait until it stands still.
  const offset = () => list.evaluate((el) => el.scrollTop);
  await expect
    .poll(async () => {
      const before = await offset();
      await page.waitForTimeout(250);
      return before === (await offset());
    })
    .toBe(true);
  const scrolled = await offset();
  expect(scrolled).toBeGreaterThan(1000);
  // A link in the middle of the view, so that opening it does not scroll the list.
  const viewTop = (await list.boundingBox())!.y;
  const links = page.getByRole('main').locator('button.og-link');
  let target = '';
  for (let i = 0; i < (await links.count()) && !target; i++) {
    const box = await links.nth(i).boundingBox();
    if (box && box.y > viewTop + 100 && box.y < viewTop + 400)
      target = (await links.nth(i).textContent())!;
  }
  expect(target).not.toBe('');
  await page.getByRole('button', { name: target, exact: true }).click();
  await expect(page.getByRole('heading', { name: target, exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: target, exact: true })).toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('a long gate pass scrolls to its last line', async ({ page }) => {
  await openList(page);
  const answer = await page.request.get('/second/api/outwardgatepass/9012');
  const { gatepass, details: lines } = (
    (await answer.json()) as {
      data: { gatepass: { GatePassNo: string }; details: { ProductCode: string }[] };
    }
  ).data;
  expect(lines).toHaveLength(60);
  await openFromList(page, gatepass.GatePassNo);
  await expect(page.getByRole('heading', { name: gatepass.GatePassNo, exact: true })).toBeVisible();
  // Only the lines near the view are drawn; scrolling down brings up the last one.
  await page
    .getByRole('main')
    .locator('div')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  if (isWide(page)) {
    const row = (index: number) => page.locator(`[role="row"][aria-rowindex="${index}"]`);
    await expect(row(61).getByRole('cell').first()).toHaveText('60');
    await expect(row(2)).toHaveCount(0);
  } else {
    const codes = page.getByText(/^Code: /);
    await expect(codes.last()).toHaveText(`Code: ${lines[59]!.ProductCode}`);
    await expect(codes.last()).toBeInViewport();
    expect(await codes.count()).toBeLessThan(60);
  }
});

test('the add screen reloads the list when it closes', async ({ page }) => {
  await openList(page);
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/second/api/getOutwardGatePassesApi')) loads += 1;
  });
  await page.getByRole('button', { name: 'New Gate Pass' }).click();
  await expect(page.getByRole('heading', { name: 'Add Outward Gate Pass' })).toBeVisible();
  await expect(page.getByText('Gate pass form goes here')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Total Outward Gate Passes: 60')).toBeVisible();
  await expect.poll(() => loads).toBe(1);
});
