import autocannon, { type Result } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A load run against a fresh demo server on the loopback: the heaviest endpoints at fifty
// parallel clients, alone and beside a flood of logins. Prints requests per second, median
// and 99th-percentile latency, and the server's peak memory per phase. About a minute.

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const CLIENTS = 50;
const FLOOD_CLIENTS = 20;
const root =
  process.env.LOAD_ROOT ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const browser = { 'accept-encoding': process.env.LOAD_ENCODING ?? 'gzip, deflate, br' };
const formType = { 'content-type': 'application/x-www-form-urlencoded' };
const servers = new Set<ChildProcess>();
const serverPids = new Set<number>();

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

function monthBack(back: number) {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - back);
  return d;
}

function targets(): Target[] {
  const busy = monthBack(1);
  const today = new Date();
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const list: Target[] = [
    { name: 'sale order lookup', path: '/main/api/addfactorysaleorderlookupapi' },
    { name: 'outward gate pass list', path: '/second/api/getOutwardGatePassesApi' },
    {
      name: 'customer ledger, 2,400 rows',
      path: '/main/api/customerledgerreportbyitemapi',
      method: 'POST',
      headers: formType,
      body: new URLSearchParams({
        cmbYear: String(busy.getFullYear()),
        cmbMonth: busy.toLocaleString('en-US', { month: 'long' }),
        cmbCustomer: '1001',
      }).toString(),
    },
    {
      name: 'stock report, all stores, 4 months',
      path: '/main/api/inventoryqvmreportapi',
      method: 'POST',
      headers: formType,
      body: new URLSearchParams({
        txtStartDate: day(monthBack(4)),
        txtEndDate: day(today),
        cmbWarehouse: '-1',
      }).toString(),
    },
  ];
  // The largest script of the build, when there is one: what a first visit downloads.
  const assets = path.join(root, 'dist', 'assets');
  try {
    const largest = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, size: statSync(path.join(assets, f)).size }))
      .sort((a, b) => b.size - a.size)[0];
    if (largest)
      list.push({
        name: `largest script (${Math.round(largest.size / 1024)} kB)`,
        path: `/assets/${largest.f}`,
      });
  } catch {
    console.log('(no build in dist/: the static file is left out; run npm run build first)');
  }
  return list;
}

const TARGETS = targets();

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

async function startServer(dbFile: string) {
  // Started as npm start starts it; the server is the starter's one child.
  const child = spawn(process.execPath, [path.join(root, 'server', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DB: dbFile,
      DEMO_PASSWORD: 'load-test',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  servers.add(child);
  child.on('exit', () => servers.delete(child));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /Demo ERP server and app: (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (m) resolve(m[1]!);
      if (seen.length > 100_000) seen = seen.slice(-1000);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const children = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8');
  const pid = Number(children.trim().split(/\s+/)[0]);
  serverPids.add(pid);
  return { child, url, pid };
}

const login = (password: () => string) => ({
  method: 'POST' as const,
  setupRequest: (req: { body?: string }) => ({
    ...req,
    body: new URLSearchParams({ username: 'demo', password: password() }).toString(),
  }),
});

async function phase(url: string, pid: number, label: string, flood?: 'right' | 'wrong') {
  let peak = rssOf(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);
  const runs = TARGETS.map((t) =>
    autocannon({
      url: `${url}${t.path}`,
      connections: Math.floor(CLIENTS / TARGETS.length),
      duration: SECONDS,
      method: t.method ?? 'GET',
      headers: { ...browser, ...t.headers },
      body: t.body,
    }).then((result) => ({ name: t.name, result })),
  );
  let guess = 0;
  const floodRun = flood
    ? autocannon({
        url: `${url}/main/api/userlogin`,
        connections: FLOOD_CLIENTS,
        duration: SECONDS,
        headers: formType,
        requests: [login(() => (flood === 'right' ? 'load-test' : `guess-${guess++}`))],
      })
    : null;
  const results = await Promise.all(runs);
  const floodResult = floodRun ? await floodRun : null;
  clearInterval(sampler);
  return { label, results, floodResult, peak };
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const row = (cells: string[], widths: number[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');

function report(p: Awaited<ReturnType<typeof phase>>) {
  const widths = [36, 9, 8, 8, 8];
  console.log(`\n${p.label}: peak memory ${mb(p.peak)}`);
  console.log(row(['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'errors'], widths));
  const line = (name: string, r: Result) =>
    console.log(
      row(
        [
          name,
          r.requests.average.toFixed(0),
          String(r.latency.p50),
          String(r.latency.p99),
          String(r.errors + r.timeouts + r.non2xx),
        ],
        widths,
      ),
    );
  for (const { name, result } of p.results) line(name, result);
  if (p.floodResult) {
    const codes = Object.entries(p.floodResult.statusCodeStats)
      .map(([code, { count }]) => `${count}×${code}`)
      .join(', ');
    console.log(
      row(
        [
          `login flood (${FLOOD_CLIENTS} clients)`,
          p.floodResult.requests.average.toFixed(0),
          String(p.floodResult.latency.p50),
          String(p.floodResult.latency.p99),
          '',
        ],
        widths,
      ),
      ` ${codes}`,
    );
  }
}

/** Each phase on a fresh server, so that its peak memory is its own. */
async function run(label: string, flood?: 'right' | 'wrong') {
  const dir = mkdtempSync(path.join(tmpdir(), 'erp-load-'));
  const { child, url, pid } = await startServer(path.join(dir, 'demo.db'));
  try {
    console.log(
      `\ndemo server ${url}, idle memory ${mb(rssOf(pid))} (its starter ${mb(rssOf(child.pid!))})`,
    );
    report(await phase(url, pid, label, flood));
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // Whatever happens, the run ends.
  const limit = setTimeout(
    () => {
      console.error('load run over its time; stopping');
      for (const child of servers) child.kill('SIGKILL');
      for (const pid of serverPids) process.kill(pid, 'SIGKILL');
      process.exit(1);
    },
    (SECONDS + 20) * 3 * 2000,
  );
  console.log(
    `${CLIENTS} parallel clients over ${TARGETS.length} endpoints, ${SECONDS} s per phase`,
  );
  await run('heaviest endpoints alone');
  await run('beside a flood of logins with the right password', 'right');
  await run('beside a flood of wrong passwords', 'wrong');
  clearTimeout(limit);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
