// Builds the production app and the benchmark page. Cold first opens run against the
// production build served by the demo server (bench/cold.ts), a fresh page per run; the
// warm scenarios run in the benchmark page, each after a discarded warm-up. Both tables
// are printed. `npm run bench -- <text>` runs only the cases whose name contains it;
// BENCH_COLD_RUNS sets the cold runs per case (default 7), BENCH_NO_COLD or BENCH_NO_WARM
// leaves one table out. The phone-class table (bench/phone.ts) runs on the same build;
// BENCH_PHONE_RUNS sets its runs per case (default 5), BENCH_NO_PHONE leaves it out, and
// `npm run bench -- phone` runs it alone.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { buildApp } from '../server/app';
import { coldMiss, runCold, type ColdResult } from './cold';
import { runLighthouse } from './lighthouse';
import { runStreamed, type StreamedResult } from './streamed';
import { answerFromMemory, phoneMissed, phoneTable, runPhone, type PhoneResult } from './phone';
import { PHONE_CASES } from './phone_cases';
import { median, spread } from './stats';
import type { BenchRow } from './types';
import { endpointRoute } from '../src/core/endpoint';
import { LOGIN } from '../src/screens/shell/api';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-bench');
const only = process.argv[2];

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** The DOM node bound of every list and report screen. */
const GOAL_NODES = 1500;

async function main() {
  const phoneOnly = only === 'phone';
  const cold = !process.env.BENCH_NO_COLD && !phoneOnly;
  const warm = !process.env.BENCH_NO_WARM && !phoneOnly;
  const phone = !process.env.BENCH_NO_PHONE;
  // BENCH_NO_BUILD: cold runs against the dist/ already built (a profiling build, say).
  if ((cold || phone) && !process.env.BENCH_NO_BUILD)
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (warm) await build({ configFile: path.join(root, 'bench', 'vite.config.ts') });

  const server = createServer((req, res) => {
    const file = path.join(outDir, decodeURIComponent((req.url ?? '/').split('?')[0]!));
    const target =
      file.endsWith(path.sep) || file === outDir ? path.join(file, 'index.html') : file;
    if (!target.startsWith(outDir) || !existsSync(target) || !statSync(target).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  let rows: BenchRow[] = [];
  let coldRows: ColdResult[] = [];
  let streamedRow: StreamedResult | null = null;
  let phoneRows: PhoneResult[] = [];
  const demo =
    cold || phone
      ? await buildApp({ dbFile: ':memory:', staticDir: path.join(root, 'dist') })
      : null;
  const memory = new Map<string, string>();
  if (demo) answerFromMemory(demo, memory);
  try {
    if (demo) {
      const base = await demo.listen({ port: 0, host: '127.0.0.1' });
      const login = await demo.inject({
        method: 'POST',
        url: `/${endpointRoute(LOGIN)}`,
        payload: 'username=demo&password=demo',
        // Asked as the page would ask it: the server answers only for its own address.
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: new URL(base).host,
        },
      });
      if (login.statusCode !== 200) throw new Error(`Sign-in refused: ${login.body}`);
      const runs = Number(process.env.BENCH_COLD_RUNS ?? 7);
      if (cold) coldRows = await runCold(browser, `${base}/`, login.body, runs, only);
      if (cold && (!only || 'streamed'.includes(only)))
        streamedRow = await runStreamed(
          browser,
          root,
          Number(process.env.BENCH_STREAMED_RUNS ?? 5),
        );
      if (phone) {
        const phoneRuns = Number(process.env.BENCH_PHONE_RUNS ?? 5);
        const env = { base: `${base}/`, login: login.body, memory };
        phoneRows = await runPhone(browser, env, PHONE_CASES, phoneRuns, only);
      }
    }
    if (warm) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runBenchmarks === 'function');
      rows = await page.evaluate((o) => window.runBenchmarks(o), only);
    }
  } finally {
    await browser.close();
    server.close();
    await demo?.close();
  }

  let bundleLine = '';
  if (existsSync(path.join(root, 'dist', 'index.html'))) {
    try {
      bundleLine = execFileSync('node', [path.join(root, 'scripts', 'bundle-size.mjs')], {
        cwd: root,
        encoding: 'utf8',
      }).trim();
    } catch (e) {
      bundleLine = `bundle size: ${String(e)}`;
    }
  } else {
    bundleLine = 'Initial JavaScript for the login screen: run `npm run build` first';
  }

  const lighthouseLines = ['Lighthouse: run `npm run build` first'];
  if (existsSync(path.join(root, 'dist', 'index.html')) && !process.env.BENCH_NO_LIGHTHOUSE) {
    lighthouseLines.length = 0;
    // The simulated score sees little beyond the splash; the DevTools throttling slows the
    // real page (CPU 4×, a 1.6 Mbps link) and measures what follows it as well.
    for (const method of ['simulate', 'devtools'] as const) {
      try {
        const lh = await runLighthouse(path.join(root, 'dist'), method);
        lighthouseLines.push(
          `Lighthouse (mobile, ${method} throttling, login screen served compressed): ` +
            `performance ${lh.performance}, accessibility ${lh.accessibility}, ` +
            `total blocking time ${lh.totalBlockingTimeMs} ms, ` +
            `largest contentful paint ${lh.largestContentfulPaintMs} ms`,
        );
      } catch (e) {
        lighthouseLines.push(`Lighthouse (${method} throttling) failed: ${String(e)}`);
      }
    }
  }

  if (coldRows.length) {
    console.log('Cold first open (production build, a fresh page per run):');
    console.log('');
    printCold(coldRows);
    console.log('');
  }
  if (streamedRow) {
    const s = streamedRow;
    console.log('Streamed (demo server uncompressed, 1.6 Mbps down, 150 ms latency, 390 px):');
    console.log('');
    printLines(
      [
        'screen',
        'runs',
        'tap → first rows ms (median)',
        'spread ms',
        'goal',
        'last byte ms (median)',
        'spread ms',
        'answer',
      ],
      [
        [
          'gate pass list, 10,000 passes',
          String(s.runs.length),
          median(s.runs).toFixed(0),
          spread(s.runs, 0),
          '≤500',
          median(s.lastByte).toFixed(0),
          spread(s.lastByte, 0),
          `${(s.bodyBytes / 1e6).toFixed(2)} MB`,
        ],
      ],
    );
    console.log('');
  }
  if (phoneRows.length) {
    console.log(
      'Phone class (production build, a fresh context per run, CPU slowed by the DevTools protocol):',
    );
    console.log('');
    printLines(...phoneTable(phoneRows));
    console.log('');
  }
  if (rows.length) {
    console.log('Warm (benchmark page, median after a discarded warm-up):');
    console.log('');
    printTable(rows);
    console.log('');
  }
  console.log(bundleLine);
  for (const line of lighthouseLines) console.log(line);
  const coldMissed = coldRows.filter((r) => coldMiss(r, coldRows, GOAL_NODES));
  const missed = rows.filter(
    (r) =>
      (r.goalRatio !== undefined && r.baselineMs && r.oursMs / r.baselineMs > r.goalRatio) ||
      (r.goalNodes !== undefined && r.domNodes !== undefined && r.domNodes > r.goalNodes) ||
      Number.isNaN(r.oursMs),
  );
  const names = [
    ...coldMissed.map((r) => `cold ${r.name} (${coldMiss(r, coldRows, GOAL_NODES)})`),
    ...missed.map((r) => r.scenario),
    ...phoneRows.filter(phoneMissed).map((r) => `phone ${r.name}`),
  ];
  if (names.length) console.log(`Goals missed: ${names.join('; ')}`);
}

function printCold(results: ColdResult[]) {
  const header = [
    'screen',
    'runs',
    'cold ms (median)',
    'spread ms',
    'JSON.parse ms',
    'ratio (median)',
    'ratio spread',
    'first rows ms',
    'first ratio (spread)',
    'count band by the first rows',
    'goal',
    'DOM nodes',
    'answer',
    'delivery ms',
  ];
  const lines = results.map((r) => [
    r.name,
    String(r.runs.length),
    median(r.runs).toFixed(1),
    spread(r.runs),
    median(r.parseMs).toFixed(2),
    `${median(r.ratios).toFixed(2)}x`,
    spread(r.ratios, 2),
    r.firstRuns.length ? `${median(r.firstRuns).toFixed(1)} (${spread(r.firstRuns)})` : '',
    r.firstRatios.length
      ? `${median(r.firstRatios).toFixed(2)}x (${spread(r.firstRatios, 2)})`
      : '',
    !r.firstRuns.length
      ? ''
      : !r.band
        ? 'no band'
        : r.bandWithFirst === r.runs.length
          ? 'in'
          : `later (in ${r.bandWithFirst} of ${r.runs.length})`,
    [
      r.goalRatio ? `${r.firstRuns.length ? 'first rows ' : ''}≤${r.goalRatio}x` : '',
      r.noSlowerThan
        ? `≤ ${r.noSlowerThan.replace(/^(lean )?gate pass list, 10,000( passes)?, /, '$1gate pass list ')}`
        : '',
      `≤${GOAL_NODES} nodes`,
    ]
      .filter(Boolean)
      .join(', '),
    String(r.domNodes),
    `${(r.bodyBytes / 1e6).toFixed(2)} MB`,
    `${median(r.deliveryMs).toFixed(1)}${r.pieces > 1 ? ` (${r.pieces} pieces)` : ''}`,
  ]);
  printLines(header, lines);
}

function printTable(rows: BenchRow[]) {
  const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '-' : n.toFixed(2));
  const header = [
    'scenario',
    'ours ms',
    'baseline',
    'baseline ms',
    'ratio',
    'goal',
    'DOM nodes',
    'note',
  ];
  const lines = rows.map((r) => [
    r.scenario,
    ms(r.oursMs),
    r.baselineMs === undefined ? '-' : (r.baselineName ?? 'JSON.parse'),
    ms(r.baselineMs),
    r.baselineMs ? `${(r.oursMs / r.baselineMs).toFixed(2)}x` : '-',
    [r.goalRatio ? `≤${r.goalRatio}x` : '', r.goalNodes ? `≤${r.goalNodes} nodes` : '']
      .filter(Boolean)
      .join(', ') || '-',
    r.domNodes === undefined ? '-' : String(r.domNodes),
    r.note ?? '',
  ]);
  printLines(header, lines);
}

function printLines(header: string[], lines: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const fmt = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(fmt(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines) console.log(fmt(l));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
