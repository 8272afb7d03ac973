import { expect, type Page } from '@playwright/test';

/** Opens the app, waits out the splash screen and signs in as the demo user. */
export async function signIn(page: Page, user = 'demo', password = 'demo') {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** Taps a dashboard tile by its label. */
export async function openTile(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).first().click();
}

/** Collects page errors and console errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}
