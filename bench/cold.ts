// Cold first opens: the production build in a fresh browser page per run, the screen opened
// as a user opens it (its tile or its filter screen, so its lazy chunk loads then), the
// list answer routed from memory.
//
// The clock: an init script wraps fetch in the page. When the routed answer of the
// measured endpoint has come (held until the screen waits for it) it starts a
// MutationObserver, and the clock starts when the answer's text is in the page: the
// body's last piece read (lists read it as a stream) or its text in hand. Its delivery
// from the browser into the page after the answer's headers (a few to 30 ms for a
// megabyte) is noted apart, so no network, routing or code loading time is counted. The
// MutationObserver that stops the clock at the first DOM change after which the count band
// and the first row's text are in the page (layout forced, so they are laid out); a case
// with `first` texts also notes when its first rows were in. `JSON.parse` of the same text
// is then timed in the same page (median of 5), and the figure is the ratio of the two.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  customerLedger,
  customerList,
  leanCustomerLedger,
  leanCustomerList,
  leanGatePassList,
  leanOutwardList,
  leanSaleOrders,
  gatePassList,
  outwardList,
  saleOrders,
  stockReport,
  vendorLedger,
} from './answers';
import { median } from './stats';
import { endpointRoute } from '../src/core/endpoint';
import { CUSTOMER_LIST } from '../src/screens/customers/api';
import { GATE_PASS_LIST } from '../src/screens/gate_pass/api';
import { STOCK_REPORT } from '../src/screens/inventory/api';
import { CUSTOMER_LEDGER, VENDOR_LEDGER } from '../src/screens/ledgers/api';
import { OUTWARD_LIST } from '../src/screens/outward/api';
import { SALE_ORDERS } from '../src/screens/sales/api';
import { LOGIN } from '../src/screens/shell/api';

interface ColdCase {
  name: string;
  width: number;
  /** The measured endpoint's route (server and path), from its record. */
  endpoint: string;
  body: string;
  /** From the dashboard to the tap that opens the screen. */
  open: (page: Page) => Promise<void>;
  /** Texts that must all be in the page: the count band (where there is one) and the first row. */
  shown: string[];
  /** Texts of the first rows alone: their time is noted apart (the count needs the whole answer). */
  first?: string[];
  /** Ratio to JSON.parse it must stay within (of the first rows when `first` is given). */
  goalRatio?: number;
  /** For a small body: the case whose cold median it must not exceed. */
  noSlowerThan?: string;
}

export interface ColdResult {
  name: string;
  runs: number[];
  /** To the first rows, where the case names them. */
  firstRuns: number[];
  firstRatios: number[];
  parseMs: number[];
  ratios: number[];
  domNodes: number;
  bodyBytes: number;
  goalRatio?: number;
  noSlowerThan?: string;
  /** The case has a count band (texts shown beyond its first rows). */
  band: boolean;
  /** Runs in which the count band was in by the time of the first rows. */
  bandWithFirst: number;
  /** From the answer's headers to its text in the page, each run. */
  deliveryMs: number[];
  /** The most pieces the answer was read in (1: its text in hand at once). */
  pieces: number;
}

const tile = (label: string) => (page: Page) =>
  page.getByRole('button', { name: label, exact: true }).first().click();

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const gatePasses = gatePassList(10_000);
const outward = outwardList(10_000);
const orders = saleOrders(10_000);
const customers = customerList(10_000);
const stock = stockReport(100, 200);
const customerLedgerBody = customerLedger(5_000, { id: 1003, name: 'Faisal Textiles' });
const vendorLedgerBody = vendorLedger(5_000);

const openCustomerLedger = async (page: Page) => {
  await tile('Customer Ledger')(page);
  await choose(page, 'Customer', 'Faisal Textiles');
  await choose(page, 'Year', '2025');
  await choose(page, 'Month', 'June');
  await page.getByRole('button', { name: 'Show Report' }).click();
};
const openVendorLedger = async (page: Page) => {
  await tile('Vendor Ledger')(page);
  // The vendor field is a text box that the first vendor fills once the list is in.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].some((i) => i.value === 'Nishat Spinning Mills'),
  );
  await choose(page, 'Year', '2025');
  await page.getByRole('button', { name: 'Apply Filters' }).click();
};
async function pickFirstDay(page: Page, which: string) {
  await page.getByRole('button', { name: new RegExp(`^${which}`) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}
const openStockReport = async (page: Page) => {
  await tile('Inventory')(page);
  await page.getByRole('combobox', { name: 'Select Warehouse' }).waitFor();
  await pickFirstDay(page, 'Start date');
  await pickFirstDay(page, 'End date');
  await page.getByRole('button', { name: 'Show' }).click();
};
const openCustomers = async (page: Page) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Inventory Setup' }).click();
  await page.getByRole('button', { name: 'Customers' }).click();
};

// Lean answers: five short fields per record, the shape many ERP lists answer in.
const leanPasses = leanGatePassList(10_000);
const leanOutwardBody = leanOutwardList(10_000);
const leanOrders = leanSaleOrders(10_000, false);
const leanOrdersWritten = leanSaleOrders(10_000, true);
const leanCustomers = leanCustomerList(10_000);
const leanLedger = leanCustomerLedger(5_000);
const cardsOrTable = (width: number) => (width === 390 ? 'cards at 390' : 'table at 1024');

const LEAN_CASES: ColdCase[] = [
  ...([390, 1024] as const).map((width) => ({
    name: `lean gate pass list, 10,000, ${cardsOrTable(width)}`,
    width,
    endpoint: endpointRoute(GATE_PASS_LIST),
    body: leanPasses,
    open: tile('GatePass List'),
    first: ['GP-10000'],
    shown: ['Total Gate Passes: 10000', 'GP-10000'],
    goalRatio: 2,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `lean outward list, 10,000, ${cardsOrTable(width)}`,
    width,
    endpoint: endpointRoute(OUTWARD_LIST),
    body: leanOutwardBody,
    open: tile('Outward Gate Pass'),
    first: ['OGP-10000'],
    shown: ['Total Outward Gate Passes: 10000', 'OGP-10000'],
    goalRatio: 2,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `lean sale order list, 10,000, ${cardsOrTable(width)}`,
    width,
    endpoint: endpointRoute(SALE_ORDERS),
    body: leanOrders,
    open: tile('Sale Order'),
    first: ['SO-000001'],
    shown: ['SO-000001'],
    goalRatio: 2,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `lean sale order list, amounts as 1500.00, ${cardsOrTable(width)}`,
    width,
    endpoint: endpointRoute(SALE_ORDERS),
    body: leanOrdersWritten,
    open: tile('Sale Order'),
    first: ['SO-000001'],
    shown: ['SO-000001'],
    goalRatio: 3,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `lean customer list, 10,000, ${width === 390 ? 'cards at 390' : 'paged table at 1024'}`,
    width,
    endpoint: endpointRoute(CUSTOMER_LIST),
    body: leanCustomers,
    open: openCustomers,
    first: ['C-1001'],
    shown: [width === 390 ? 'C-1001' : 'Customers (10000)', 'C-1001'],
    goalRatio: 2,
  })),
  // Its totals stand at the end of the ledger, out of view: its first rows are what shows.
  ...([390, 1024] as const).map((width) => ({
    name: `lean customer ledger, 5,000 entries, amounts as 1250.00, ${cardsOrTable(width)}`,
    width,
    endpoint: endpointRoute(CUSTOMER_LEDGER),
    body: leanLedger,
    open: openCustomerLedger,
    first: ['Opening Balance', 'Cotton Yarn 20/1 120 Kg'],
    shown: ['Opening Balance', 'Cotton Yarn 20/1 120 Kg'],
    noSlowerThan: `lean gate pass list, 10,000, ${cardsOrTable(width)}`,
  })),
];

const COLD_CASES: ColdCase[] = [
  ...LEAN_CASES,
  ...([390, 1024] as const).map((width) => ({
    name: `gate pass list, 10,000 passes, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(GATE_PASS_LIST),
    body: gatePasses,
    open: tile('GatePass List'),
    shown: ['Total Gate Passes: 10000', '110000'],
    goalRatio: 5,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `outward list, 10,000 passes, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(OUTWARD_LIST),
    body: outward,
    open: tile('Outward Gate Pass'),
    shown: ['Total Outward Gate Passes: 10000', 'OGP-2025-10000'],
    goalRatio: 5,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `sale order list, 10,000 orders, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(SALE_ORDERS),
    body: orders,
    open: tile('Sale Order'),
    shown: ['SO-000001'],
    goalRatio: 5,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `customer list, 10,000 customers, ${width === 390 ? 'cards at 390' : 'paged table at 1024'}`,
    width,
    endpoint: endpointRoute(CUSTOMER_LIST),
    body: customers,
    open: openCustomers,
    shown: [width === 390 ? 'CUST-1001' : 'Customers (10000)', 'CUST-1001'],
    goalRatio: 5,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `stock report, 100 warehouses × 200 movements, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(STOCK_REPORT),
    body: stock,
    open: openStockReport,
    shown: ['Warehouse 1', 'GRN-10000'],
    goalRatio: 5,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `customer ledger, 5,000 entries, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(CUSTOMER_LEDGER),
    body: customerLedgerBody,
    open: openCustomerLedger,
    shown: ['Opening Balance', 'Cotton Yarn 20/1 120 Kg @ 620.00'],
    noSlowerThan: `gate pass list, 10,000 passes, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
  })),
  ...([390, 1024] as const).map((width) => ({
    name: `vendor ledger, 5,000 entries, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
    width,
    endpoint: endpointRoute(VENDOR_LEDGER),
    body: vendorLedgerBody,
    open: openVendorLedger,
    shown: ['Cotton Yarn 20/1 120 Kg @ 620.00'],
    noSlowerThan: `gate pass list, 10,000 passes, ${width === 390 ? 'cards at 390' : 'table at 1024'}`,
  })),
];

interface ColdState {
  answeredAt: number;
  /** When the answer's text was in the page: its last piece read, or its text in hand. */
  bodyAt: number;
  /** The pieces it was read in. */
  pieces: number;
  shownAt: number;
  firstAt: number;
  domNodes: number;
}

declare global {
  interface Window {
    __cold?: ColdState;
  }
}

/** Runs in the page before the app: the clock described at the top of this file. */
function instrument({
  endpoint,
  shown,
  first,
}: {
  endpoint: string;
  shown: string[];
  first: string[];
}) {
  const state: ColdState = {
    answeredAt: 0,
    bodyAt: 0,
    pieces: 0,
    shownAt: 0,
    firstAt: 0,
    domNodes: 0,
  };
  window.__cold = state;
  const fetchFirst = window.fetch;
  // Only the measured answer is read once the clock is armed and before the rows show.
  const inFlight = () => state.answeredAt > 0 && !state.shownAt;
  const readFirst = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = async function (this: ReadableStreamDefaultReader) {
    const result = await readFirst.call(this);
    if (inFlight() && !result.done) {
      state.bodyAt = performance.now();
      state.pieces++;
    }
    return result;
  } as typeof readFirst;
  const textFirst = Response.prototype.text;
  Response.prototype.text = async function (this: Response) {
    const text = await textFirst.call(this);
    if (inFlight() && this.url.endsWith(endpoint) && !state.bodyAt) {
      state.bodyAt = performance.now();
      state.pieces = 1;
    }
    return text;
  };
  const has = (texts: string[]) => {
    const all = document.body.textContent ?? '';
    return texts.every((s) => all.includes(s));
  };
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (first.length && !state.firstAt && has(first)) {
        void document.body.offsetHeight;
        state.firstAt = performance.now();
      }
      if (state.shownAt || !has(shown)) return;
      void document.body.offsetHeight;
      state.shownAt = performance.now();
      observer.disconnect();
      // The top screen's own nodes (the screens beneath stay mounted, hidden).
      const top = document.querySelector('#root > div:not([hidden])');
      state.domNodes = top ? top.querySelectorAll('*').length : NaN;
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  window.fetch = async function (...args: Parameters<typeof fetch>) {
    const response = await fetchFirst.apply(this, args);
    if (!state.answeredAt && response.url.endsWith(endpoint)) {
      watch();
      performance.mark('answer-read');
      state.answeredAt = performance.now();
    }
    return response;
  };
}

/** Median of 5 JSON.parse runs of the answer, in the page that showed it. */
function parseInPage(body: string): number {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    JSON.parse(body);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[2]!;
}

async function oneRun(browser: Browser, base: string, login: string, c: ColdCase, first: boolean) {
  const context = await browser.newContext({ viewport: { width: c.width, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error (${c.name}):`, e.message));
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(instrument, {
      endpoint: c.endpoint,
      shown: c.shown,
      first: c.first ?? [],
    });
    // Signing in is not what is measured; a canned answer keeps clear of the login rate limit.
    await page.route(`**/${endpointRoute(LOGIN)}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: login }),
    );
    // BENCH_PROFILE=<folder>: a CPU profile of each case's first run, from the answer's
    // routing to the rows shown, for finding where the time goes.
    const profile = process.env.BENCH_PROFILE && first ? await context.newCDPSession(page) : null;
    if (profile) await profile.send('Profiler.enable');
    if (profile) await profile.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.route(`**/${c.endpoint}`, async (route) => {
      // The request leaves at the tap, beside the screen's code. Held until the screen is
      // up and waiting for it (its busy view shown), as an answer over any real link
      // would be, so that the clock times the answer's reading and drawing, not the code's
      // arrival; the tap-to-rows time as a whole is the phone-class table's.
      await page.waitForFunction(
        () => !!document.querySelector('#root > div:not([hidden]) [role="progressbar"]'),
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      if (profile) await profile.send('Profiler.start');
      await route.fulfill({ status: 200, contentType: 'application/json', body: c.body });
    });
    await page.goto(base);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await c.open(page);
    await page.waitForFunction(() => (window.__cold?.shownAt ?? 0) > 0, undefined, {
      timeout: 30_000,
    });
    if (profile) {
      const { profile: data } = await profile.send('Profiler.stop');
      const file = path.join(
        process.env.BENCH_PROFILE!,
        `${c.name.replace(/[^\w]+/g, '_')}.cpuprofile`,
      );
      writeFileSync(file, JSON.stringify(data));
    }
    const state = await page.evaluate(() => {
      const s = window.__cold!;
      const firstMs = s.firstAt ? s.firstAt - s.bodyAt : NaN;
      return {
        ms: s.shownAt - s.bodyAt,
        firstMs,
        domNodes: s.domNodes,
        deliveryMs: s.bodyAt - s.answeredAt,
        pieces: s.pieces,
      };
    });
    // Let the page settle (the list's hand-over, its measuring) before timing the parse.
    await page.waitForTimeout(200);
    const parseMs = await page.evaluate(parseInPage, c.body);
    return { ...state, parseMs };
  } finally {
    await context.close();
  }
}

/** Each case `runs` times, every run in a fresh page. */
export async function runCold(
  browser: Browser,
  base: string,
  login: string,
  runs: number,
  only?: string,
): Promise<ColdResult[]> {
  const results: ColdResult[] = [];
  for (const c of COLD_CASES) {
    if (only && !c.name.includes(only)) continue;
    const result: ColdResult = {
      name: c.name,
      runs: [],
      firstRuns: [],
      firstRatios: [],
      parseMs: [],
      ratios: [],
      domNodes: 0,
      bodyBytes: c.body.length,
      goalRatio: c.goalRatio,
      noSlowerThan: c.noSlowerThan,
      band: Boolean(c.first && c.shown.some((t) => !c.first!.includes(t))),
      bandWithFirst: 0,
      deliveryMs: [],
      pieces: 0,
    };
    for (let i = 0; i < runs; i++) {
      const r = await oneRun(browser, base, login, c, i === 0);
      result.runs.push(r.ms);
      result.parseMs.push(r.parseMs);
      result.ratios.push(r.ms / r.parseMs);
      if (c.first) {
        result.firstRuns.push(r.firstMs);
        result.firstRatios.push(r.firstMs / r.parseMs);
        if (r.ms - r.firstMs < 0.5) result.bandWithFirst++;
      }
      result.domNodes = Math.max(result.domNodes, r.domNodes);
      result.deliveryMs.push(r.deliveryMs);
      result.pieces = Math.max(result.pieces, r.pieces);
    }
    results.push(result);
    process.stderr.write(`cold: ${c.name}: ${median(result.runs).toFixed(1)} ms\n`);
  }
  return results;
}

/** Whether a result misses its goal; the reason, or null. */
export function coldMiss(r: ColdResult, all: ColdResult[], goalNodes: number): string | null {
  const reasons: string[] = [];
  const ratios = r.firstRatios.length ? r.firstRatios : r.ratios;
  if (r.goalRatio !== undefined && median(ratios) > r.goalRatio) reasons.push('ratio');
  if (r.domNodes > goalNodes) reasons.push('DOM nodes');
  const other = all.find((o) => o.name === r.noSlowerThan);
  // First rows against first rows where both cases time them.
  const time = (x: ColdResult) =>
    median(r.firstRuns.length && other?.firstRuns.length ? x.firstRuns : x.runs);
  if (other && time(r) > time(other)) reasons.push(`slower than ${other.name}`);
  return reasons.length ? reasons.join(', ') : null;
}
