// The decoder cold: its first call in a fresh browser page, as a user meets it when a
// list opens, against JSON.parse of the same text timed in the same page after it
// (median of 5). Every run has a browser context of its own (a fresh page, heap and
// code). JSON.parse's own first call in a fresh page is measured the same way, as the
// floor: a fresh heap makes the first large parse slower than later ones.
//
//   npm run bench:decode-cold [-- decoder.ts]   (BENCH_COLD_RUNS runs per case, default 9)
//
// A decoder file other than src/core/json.ts (an older version, say) may be given, to
// compare the two on this machine.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import ts from 'typescript';
import { chromiumPath } from '../e2e/chromium';
import { decodeCases } from './json_bodies';
import { median, spread } from './stats';

declare global {
  interface Window {
    coldDecode?: (text: string) => unknown;
  }
}

/** The decoder as a page script; it imports nothing, so a transpile is all it needs. */
function decoderScript(file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return `${outputText}\nwindow.coldDecode = decodeJson;\n`;
}

interface ColdRun {
  firstMs: number;
  parseMs: number;
}

/** JSON.parse alone, loaded the same way, so that both pages are set up alike. */
const PARSE_SCRIPT = 'window.coldDecode = (text) => JSON.parse(text);\n';

async function coldRun(browser: Browser, script: string, body: string): Promise<ColdRun> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>cold decode</title>');
    await page.addScriptTag({ type: 'module', content: script });
    await page.waitForFunction(() => typeof window.coldDecode === 'function');
    return await page.evaluate((text) => {
      const decode = window.coldDecode!;
      let t0 = performance.now();
      decode(text);
      const firstMs = performance.now() - t0;
      const parse: number[] = [];
      for (let i = 0; i < 5; i++) {
        t0 = performance.now();
        JSON.parse(text);
        parse.push(performance.now() - t0);
      }
      parse.sort((a, b) => a - b);
      return { firstMs, parseMs: parse[2]! };
    }, body);
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Number(process.env.BENCH_COLD_RUNS ?? 9);
  const file = path.resolve(
    process.argv[2] ?? path.join(import.meta.dirname, '../src/core/json.ts'),
  );
  const script = decoderScript(file);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: string[][] = [];
  try {
    for (const { scenario, body, coldGoal } of decodeCases()) {
      for (const [name, code] of [
        [scenario, script],
        [`${scenario}: JSON.parse alone, its first call`, PARSE_SCRIPT],
      ] as const) {
        const measured: ColdRun[] = [];
        for (let i = 0; i < runs; i++) measured.push(await coldRun(browser, code, body));
        const first = measured.map((r) => r.firstMs);
        const ratios = measured.map((r) => r.firstMs / r.parseMs);
        rows.push([
          name,
          String(runs),
          median(first).toFixed(1),
          spread(first),
          median(measured.map((r) => r.parseMs)).toFixed(2),
          `${median(ratios).toFixed(2)}x`,
          spread(ratios, 2),
          code === script && coldGoal !== undefined ? `≤${coldGoal}x` : '-',
        ]);
      }
    }
  } finally {
    await browser.close();
  }
  const head = [
    'case',
    'runs',
    'first call ms (median)',
    'spread ms',
    'JSON.parse ms',
    'ratio (median)',
    'ratio spread',
    'goal',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(
    `Decoder cold (its first call in a fresh page), ${path.relative(process.cwd(), file)}:`,
  );
  console.log('');
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

await main();
