// A Lighthouse run (mobile emulation) of the app's first screens, served compressed by
// the demo server, in the system's Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  totalBlockingTimeMs: number;
  largestContentfulPaintMs: number;
}

export async function runLighthouse(
  distDir: string,
  throttlingMethod: 'simulate' | 'devtools' = 'simulate',
): Promise<LighthouseFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'erp-lh-'));
  const app = await buildApp({ dbFile: path.join(dir, 'demo.db'), staticDir: distDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(`${address}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      throttlingMethod,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      totalBlockingTimeMs: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
      largestContentfulPaintMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
    };
  } finally {
    await chrome.kill();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
