import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openTile, signIn } from './helpers';

test('started offline, the app opens from its cached shell and the login says it cannot reach the server', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Once the worker controls the page, the settings pass through it and are kept.
  await page.reload();
  await expect(page.getByLabel('Username')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel('Username')).toBeVisible();
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toContainText('Error: no connection to the server');

  // No answer of an endpoint was kept by the worker.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((u) => /\/(main|registration|second)\/api\//.test(u))).toBe(false);
  expect(cached.some((u) => u.includes('/index.html'))).toBe(true);
  // Every font subset a document may need is at hand without the network.
  for (const subset of ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek']) {
    expect(
      cached.some((u) => new RegExp(`/noto-sans-${subset}-400-normal-[^/]*\\.woff2`).test(u)),
    ).toBe(true);
  }
  expect(cached.some((u) => /\/noto-naskh-arabic-arabic-400-normal-[^/]*\.woff2/.test(u))).toBe(
    true,
  );
});

test('once the app has settled on the dashboard, a gate pass exports as a PDF offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The PDF libraries are not part of the worker's install.
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name === 'documents') continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(precached.some((u) => u.includes('/assets/pdf-'))).toBe(false);
  await page.reload();
  await signIn(page);

  // Cached while the dashboard is idle: every chunk the build lists.
  const listed = (await (await page.request.get('/documents.json')).json()) as string[];
  expect(listed.length).toBeGreaterThanOrEqual(2);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open('documents');
          return (await cache.keys()).map((r) => new URL(r.url).pathname.slice(1));
        }),
      { timeout: 20_000 },
    )
    .toEqual(expect.arrayContaining(listed));

  await openTile(page, 'GatePass List');
  // A gate pass in Latin letters: other tests of the run may save passes in other scripts,
  // whose fonts are not this test's subject.
  const latin = /^[\x20-\x7e\s]+$/;
  if ((page.viewportSize()?.width ?? 0) >= 700) {
    const rows = page.getByRole('table', { name: 'Gate passes' }).getByRole('row');
    await expect(rows.nth(1)).toBeVisible();
    const row = rows.filter({ hasText: latin }).filter({ has: page.getByRole('button') });
    await row.first().getByRole('button').first().click();
  } else {
    const items = page.getByRole('list', { name: 'Gate passes' }).getByRole('listitem');
    await expect(items.first()).toBeVisible();
    await items.filter({ hasText: latin }).first().click();
  }
  await expect(page.getByRole('button', { name: 'Print View' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Print View' }).click();
  await page.getByRole('button', { name: 'Print', exact: true }).first().click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Export as PDF/ }).click();
  const pdf = await download;
  await expect(page.getByText(`PDF downloaded as ${pdf.suggestedFilename()}`)).toBeVisible();
  const bytes = readFileSync((await pdf.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
