// The streamed row: the demo server's own 10,000-row gate pass list, uncompressed, over
// Chromium's network emulation (1.6 Mbps down, 150 ms latency), a fresh context per run.
// Measured from the tap on the tile to the first rows in the page, beside the answer's
// last byte (its resource timing), both on the page's clock.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from '../server/app';
import { endpointRoute } from '../src/core/endpoint';
import { GATE_PASS_LIST } from '../src/screens/gate_pass/api';
import { LOGIN } from '../src/screens/shell/api';

export interface StreamedResult {
  runs: number[];
  lastByte: number[];
  bodyBytes: number;
}

const PASSES = 10_000;

declare global {
  interface Window {
    __streamed?: { tapAt: number; firstAt: number };
  }
}

/** Runs in the page: notes the tap and the first DOM change showing the first pass. */
function watchFirst(first: string) {
  const state = { tapAt: 0, firstAt: 0 };
  window.__streamed = state;
  document.addEventListener('pointerdown', () => (state.tapAt ||= performance.now()), true);
  new MutationObserver(() => {
    if (state.tapAt && !state.firstAt && (document.body.textContent ?? '').includes(first)) {
      state.firstAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function runStreamed(browser: Browser, root: string, runs: number) {
  const demo = await buildApp({
    dbFile: ':memory:',
    staticDir: path.join(root, 'dist'),
    compression: false,
  });
  try {
    // Copies of a seeded pass up to 10,000 in all, numbered apart.
    demo.db.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PASSES})
      INSERT INTO gate_passes (GatePassNo, GatePassDate, GatePassTypeId, WarehouseId1,
        ToWareHouseId, VendorId, CustomerId, Description, VehicleNo, DriverName, Status, CreatedAt)
      SELECT 'B-' || i, g.GatePassDate, g.GatePassTypeId, g.WarehouseId1, g.ToWareHouseId,
        g.VendorId, g.CustomerId, g.Description, g.VehicleNo, g.DriverName, g.Status, g.CreatedAt
      FROM n, (SELECT * FROM gate_passes ORDER BY Id LIMIT 1) g
      WHERE i <= ${PASSES} - (SELECT COUNT(*) FROM gate_passes);
    `);
    const base = await demo.listen({ port: 0, host: '127.0.0.1' });
    // Asked as the page would ask it: the server answers only for its own address.
    const host = new URL(base).host;
    const list = await demo.inject({
      method: 'GET',
      url: `/${endpointRoute(GATE_PASS_LIST)}`,
      headers: { host },
    });
    const answer = JSON.parse(list.body) as { data: { gatepasstype: { GatePassNo: string }[] } };
    const first = answer.data.gatepasstype[0]!.GatePassNo;
    const login = await demo.inject({
      method: 'POST',
      url: `/${endpointRoute(LOGIN)}`,
      payload: 'username=demo&password=demo',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host },
    });
    const result: StreamedResult = { runs: [], lastByte: [], bodyBytes: list.body.length };
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: 'window.__name = (f) => f;' });
        await page.addInitScript(watchFirst, first);
        // Signing in is not what is measured; a canned answer keeps clear of the login limit.
        await page.route(`**/${endpointRoute(LOGIN)}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: login.body }),
        );
        await page.goto(`${base}/`);
        await page.getByLabel('Username').fill('demo');
        await page.getByLabel('Password', { exact: true }).fill('demo');
        await page.getByRole('button', { name: 'Login' }).click();
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
        // The slow link from the tap on: the app itself has arrived by then.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: 1_600_000 / 8,
          uploadThroughput: 1_600_000 / 8,
        });
        await page.getByRole('button', { name: 'GatePass List', exact: true }).first().click();
        await page.waitForFunction(() => (window.__streamed?.firstAt ?? 0) > 0, undefined, {
          timeout: 60_000,
        });
        await page.getByText('Total Gate Passes: ').waitFor({ timeout: 60_000 });
        const measured = await page.evaluate((route) => {
          const s = window.__streamed!;
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.endsWith(route)) as PerformanceResourceTiming | undefined;
          return { first: s.firstAt - s.tapAt, last: (entry?.responseEnd ?? NaN) - s.tapAt };
        }, endpointRoute(GATE_PASS_LIST));
        result.runs.push(measured.first);
        result.lastByte.push(measured.last);
      } finally {
        await context.close();
      }
    }
    return result;
  } finally {
    await demo.close();
  }
}
