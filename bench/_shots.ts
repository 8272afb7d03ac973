/*
 * Photographs the screen of each cold case, signing in to the built app afresh in a new page and
 * answering the case's endpoint from its canned body.
 */
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app';
import { COLD_CASES } from './cold';
const [dist, out] = process.argv.slice(2);
const demo = await buildApp({ dbFile: ':memory:', staticDir: dist! });
const base = await demo.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const c of COLD_CASES) {
  const page = await browser.newPage({ viewport: { width: c.width, height: 800 } });
  // Routed before the page loads, so the screen's request cannot reach the server first.
  await page.route(`**/${c.endpoint}`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: c.body }));
  await page.goto(base + '/');
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await c.open(page);
  // A text may match several elements, which waitFor alone would reject.
  for (const t of c.shown) await page.getByText(t).first().waitFor();
  await page.waitForTimeout(600);
  // "10,000, cards at 390" becomes "10_000_cards_at_390"; the width in the name keeps a case's two
  // shots apart.
  await page.screenshot({ path: `${out}/${c.name.replace(/[^\w]+/g, '_')}.png` });
  await page.close();
}
await browser.close();
await demo.close();
