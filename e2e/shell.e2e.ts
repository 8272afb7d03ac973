/*
 * Checks what surrounds the business screens: the splash, the login and its refusals, the stored
 * session, back and logout, and what start-up shows when something is wrong or slow. Tests about
 * the login fill in its form themselves, while the one about the back arrow uses the shared
 * sign-in. The start-up tests replace the settings, block the scripts or plant a frame recorder,
 * and each does so before page.goto, because the page would otherwise load without it.
 */
import { expect, test } from '@playwright/test';
import { signIn, watchErrors } from './helpers';

test('splash, login, dashboard, visit hub, back, logout and back', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Field ERP' })).toBeVisible();
  // The splash screen gives way to the login screen by itself.
  await expect(page.getByLabel('Username')).toBeVisible({ timeout: 5000 });

  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('wrong');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password');
  // A refused login keeps the user name, which is why only the password is filled in again below.
  await expect(page.getByLabel('Username')).toHaveValue('demo');

  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The spread copies the stored entries into a plain object that can be handed from the page to
  // the test. toMatchObject then allows further keys beside the three listed.
  const session = await page.evaluate(() => ({ ...localStorage }));
  expect(session).toMatchObject({
    'CapacitorStorage.userId': '7',
    'CapacitorStorage.userName': 'demo',
    'CapacitorStorage.profileId': '105',
  });
  expect(JSON.stringify(session)).not.toContain('wrong');

  await page.getByRole('button', { name: 'Receivable Ledger' }).click();
  await expect(page.getByText('Receivable Ledger page not implemented')).toBeVisible();

  await page.getByRole('button', { name: 'Visit' }).click();
  await expect(page.getByRole('heading', { name: 'Visit Customer' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Inventory Setup' }).click();
  await expect(page.getByRole('button', { name: 'Product' })).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  // Logout leaves the session record in place.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBe('7');
  // The session record is still stored at this point, so the check shows that back alone does not
  // bring the dashboard up again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a deactivated account is refused', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Username').fill('inactive');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your account is inactive');
});

test('the back arrow after login never returns to the login screen', async ({ page }) => {
  await signIn(page);
  await page.goBack();
  await expect(page.getByLabel('Username')).toHaveCount(0);
});

test('an unsound server setting stops start-up on a screen that names it', async ({ page }) => {
  // Only the first address uses http, so the screen has to name exactly that setting; the other
  // two are https.
  await page.route('**/config.json', (route) =>
    route.fulfill({
      json: {
        mainServerBaseUrl: 'http://erp.example.com/',
        registrationServerBaseUrl: 'https://erp.example.com/',
        secondServerBaseUrl: 'https://erp.example.com/',
      },
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The app cannot start' })).toBeVisible();
  await expect(page.getByText('mainServerBaseUrl', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('must use https');
});

test('the page draws the splash itself, before any code has run', async ({ page }) => {
  // With the scripts blocked, whatever appears comes from the HTML and its styles alone.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Field ERP' });
  await expect(logo).toBeVisible();
  // An image element can be visible while its picture has not loaded; naturalWidth stays 0 until
  // it has.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('from the first frame to the login screen, every frame shows the logo or the login', async ({
  page,
}) => {
  // Runs in the page before its own scripts, so the recorder is ready when the first paint comes.
  // The array is hung on window so that the test can fetch it later.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const look = () => {
      const login = document.querySelector<HTMLElement>('input[type=password]');
      // Returning without asking for another frame ends the recording once the password field can
      // be seen.
      if (login?.checkVisibility()) return;
      const logo = document.querySelector<HTMLImageElement>('img[alt="Field ERP"]');
      const box = logo?.getBoundingClientRect();
      // Each frame becomes a text such as "100,200,80" for x, y and height, or "blank" when no
      // logo is visible. A logo without height yet ends in ",0", and the comparison of positions
      // below leaves such frames out.
      frames.push(logo?.checkVisibility() ? `${box!.x},${box!.y},${box!.height}` : 'blank');
      requestAnimationFrame(look);
    };
    // From the first paint on: before it nothing is on the screen yet.
    new PerformanceObserver(() => requestAnimationFrame(look)).observe({
      type: 'paint',
      buffered: true,
    });
  });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible({ timeout: 10_000 });
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // An empty recording would contain no blank frame either, so at least one frame must have been
  // seen.
  expect(frames.length).toBeGreaterThan(0);
  // The page's splash and the app's are one picture: the logo never moves or goes.
  expect(new Set(frames.filter((f) => !f.endsWith(',0'))), frames.join(' ')).toHaveProperty(
    'size',
    1,
  );
  expect(frames).not.toContain('blank');
});
