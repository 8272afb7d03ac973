import { expect, test } from '@playwright/test';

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
