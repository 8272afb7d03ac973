/*
 * Plays two roles, chosen at the bottom by FLOOD_URL: the measuring run, or a child process that
 * floods a server with logins and prints its tally as one JSON line. In the measuring run, main
 * hands work to onFreshServer, which starts a server and passes on its address and pid. phase
 * drives autocannon over TARGETS while sampling memory, and report prints the figures, dividing
 * the second phase's latencies by the first's. Pids and memory are read from /proc, so the run
 * needs Linux.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// A load run against a fresh demo server on the loopback: the heaviest endpoints at fifty
// parallel clients, alone and beside a flood of logins from 600 clients over 300 loopback
// addresses (all of 127.0.0.0/8 is this machine), and bursts of parallel guesses. Prints
// requests per second, median and 99th-percentile latency, the server's peak memory per
// phase, how many guesses of a burst were checked, and how soon a fresh client signs in
// after the flood. About a minute; every loop is bounded in time and stops by itself.

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const CLIENTS = 50;
const FLOOD_CLIENTS = 600;
const FLOOD_ADDRESSES = 300;
const root =
  process.env.LOAD_ROOT ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Sent with the autocannon requests; LOAD_ENCODING replaces it to measure answers in another
 * encoding.
 */
const browser = { 'accept-encoding': process.env.LOAD_ENCODING ?? 'gzip, deflate, br' };
const formType = { 'content-type': 'application/x-www-form-urlencoded' };
const servers = new Set<ChildProcess>();
/**
 * Kept apart from servers, which holds the starters: a SIGKILL to a starter does not reach its
 * child.
 */
const serverPids = new Set<number>();

/**
 * A target without a method is fetched with GET. The name must be unique, as report matches the
 * two phases by it.
 */
interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

function monthBack(back: number) {
  const d = new Date();
  // The day is set first because setMonth overflows: one month back from 31 March would be 31
  // February, which lands in March again.
  d.setDate(1);
  d.setMonth(d.getMonth() - back);
  return d;
}

function targets(): Target[] {
  const busy = monthBack(1);
  const today = new Date();
  // Built from local date parts; toISOString would convert to UTC and could shift the day.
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
    // Sorted by size, largest first; with no script in the folder the first element is undefined
    // and no target is added.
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

/**
 * Built once at load, so both phases send the same requests. The flood process loads this module
 * too, and so also runs targets().
 */
const TARGETS = targets();

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The VmRSS figure is in kB, hence the factor 1024. A status without that line counts as 0, but
  // a process that is gone makes the read throw.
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
    // The listener stays after the address is found, so the pipe keeps draining and the server
    // cannot block on a full one.
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // The slash after the port must have arrived before this matches, so a port split over two
      // chunks is not taken short. The slash is left out of the result because target paths begin
      // with one.
      const m = /Demo ERP server and app: (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (m) resolve(m[1]!);
      // The tail is kept so that a start line cut between chunks can still match.
      if (seen.length > 100_000) seen = seen.slice(-1000);
    });
    // Has effect only before the address is seen; a settled promise ignores a later reject.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  // Memory is to be measured on the server, not its starter, so its pid is taken from the kernel's
  // list of the starter's children.
  const children = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8');
  const pid = Number(children.trim().split(/\s+/)[0]);
  serverPids.add(pid);
  return { child, url, pid };
}

interface LoginAnswer {
  status: number;
  ms: number;
}

/** One login over the agent (and so the loopback address) of one client. */
function login(
  url: string,
  agent: http.Agent | false,
  from: string,
  fields: Record<string, string>,
): Promise<LoginAnswer | null> {
  // Taken before the request is made, so the time includes opening a connection.
  const started = performance.now();
  const body = new URLSearchParams(fields).toString();
  // A failed connection or a timeout resolves to null instead of rejecting, so one lost login does
  // not end a whole flood or burst.
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/main/api/userlogin`,
      { method: 'POST', agent, localAddress: from, headers: formType, timeout: 30_000 },
      (res) => {
        // The body is discarded but must be read, or the end event would not come.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, ms: performance.now() - started }));
        res.on('error', () => resolve(null));
      },
    );
    req.on('error', () => resolve(null));
    // The timeout event alone does not stop a request; destroying it leads to an error event,
    // which resolves to null.
    req.on('timeout', () => req.destroy());
    req.end(body);
  });
}

const loopback = (i: number) => `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/**
 * 600 clients over 300 addresses, each sending its next login as soon as the last is
 * answered: half with the right password, half guessing invented user names.
 */
async function loginFlood(url: string, seconds: number) {
  const until = Date.now() + seconds * 1000;
  const statuses = new Map<number, number>();
  const agents: http.Agent[] = [];
  // Shared by the guessing clients, so no invented user name is used twice.
  let guess = 0;
  const client = async (i: number) => {
    // One kept connection per client, reused for its logins one after another.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    // Clients 0 and 300 share an address. As 300 is even, both also fall on the same side of the
    // password split, so an address sends either right passwords or guesses.
    const from = loopback(i % FLOOD_ADDRESSES);
    // Checked only between logins; one already sent may finish after the deadline.
    while (Date.now() < until) {
      const fields =
        i % 2 === 0
          ? { username: 'demo', password: 'load-test' }
          : { username: `nobody-${guess++}`, password: 'guess' };
      const answer = await login(url, agent, from, fields);
      // Logins without an answer are left out of the tally.
      if (answer) statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, (_, i) => client(i)));
  for (const agent of agents) agent.destroy();
  // A client that was not part of it signs in at once after it.
  const fresh = await login(url, false, '127.0.9.1', { username: 'demo', password: 'load-test' });
  return { statuses, fresh };
}

/** Parallel guesses for one user name, and how many of them were checked (answered 200). */
async function burst(url: string, size: number, addresses: number) {
  // With no agent, each guess opens its own connection. The right password sits in the middle, at
  // index 500 of 1000; 300 guesses over 100 addresses make three from each.
  const answers = await Promise.all(
    Array.from({ length: size }, (_, i) =>
      login(url, false, loopback(1000 + (i % addresses)), {
        username: 'demo',
        password: i === Math.floor(size / 2) ? 'load-test' : `burst-${i}`,
      }),
    ),
  );
  // The optional chaining skips unanswered logins, which are counted separately below.
  const count = (status: number) => answers.filter((a) => a?.status === status).length;
  const unanswered = answers.filter((a) => a === null).length;
  return {
    size,
    addresses,
    checked: count(200),
    refused: count(429),
    busy: count(503),
    unanswered,
  };
}

async function phase(url: string, pid: number, label: string, flood: boolean) {
  let peak = rssOf(pid);
  // A sample every 100 ms, so a shorter spike between two samples can be missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);
  // CLIENTS is shared among the targets: 50 over five is 10 connections each, while over four it
  // rounds down to 12, or 48 in all.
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
  // Started without waiting, so that it overlaps the autocannon runs already under way.
  const floodRun = flood ? floodProcess(url, SECONDS) : null;
  const results = await Promise.all(runs);
  const floodResult = floodRun ? await floodRun : null;
  // Sampling stops only after the flood has ended, so the peak covers its last logins too.
  clearInterval(sampler);
  return { label, results, floodResult, peak };
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
const row = (cells: string[], widths: number[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');

type Phase = Awaited<ReturnType<typeof phase>>;

function report(p: Phase, alone?: Phase) {
  // Matched to the columns by position; a new column needs its width here.
  const widths = [36, 9, 8, 8, 8, 10];
  console.log(`\n${p.label}: peak memory ${mb(p.peak)}`);
  console.log(row(['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'p99 ×alone'], widths));
  for (const { name, result } of p.results) {
    // Undefined for the first phase, which leaves the last column blank. 30 ms beside the flood
    // against 20 ms alone prints 1.50.
    const base = alone?.results.find((r) => r.name === name)?.result.latency.p99;
    console.log(
      row(
        [
          name,
          result.requests.average.toFixed(0),
          String(result.latency.p50),
          String(result.latency.p99),
          String(result.errors + result.timeouts + result.non2xx),
          base ? (result.latency.p99 / base).toFixed(2) : '',
        ],
        widths,
      ),
    );
  }
  if (p.floodResult) {
    const codes = [...p.floodResult.statuses]
      .sort(([a], [b]) => a - b)
      .map(([code, count]) => `${count} × ${code}`)
      .join(', ');
    console.log(`login flood (${FLOOD_CLIENTS} clients, ${FLOOD_ADDRESSES} addresses): ${codes}`);
    const fresh = p.floodResult.fresh;
    console.log(
      `fresh login after the flood: ${fresh ? `${fresh.status} in ${Math.round(fresh.ms)} ms` : 'no answer'}`,
    );
  }
}

/** Each phase on a fresh server, so that its peak memory is its own. */
async function onFreshServer<T>(work: (url: string, pid: number) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'erp-load-'));
  const { child, url, pid } = await startServer(path.join(dir, 'demo.db'));
  try {
    console.log(
      `\ndemo server ${url}, idle memory ${mb(rssOf(pid))} (its starter ${mb(rssOf(child.pid!))})`,
    );
    // The await is needed: returning the bare promise would run the finally block at once and stop
    // the server during the work.
    return await work(url, pid);
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The flood runs in a process of its own, so that it does not slow the measuring clients. */
function floodProcess(
  url: string,
  seconds: number,
): Promise<Awaited<ReturnType<typeof loginFlood>>> {
  // Starts this same module again; FLOOD_URL in its environment is what makes it flood instead of
  // measure.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, FLOOD_URL: url, FLOOD_SECONDS: String(seconds) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => {
      // A child killed by a signal reports a null code, which counts as a failure here as well.
      if (code !== 0) return reject(new Error(`the flood stopped (${code})`));
      // Only the last line is parsed, since the child may first print the message about a missing
      // build on the same output.
      const { statuses, fresh } = JSON.parse(out.trim().split('\n').at(-1)!) as {
        statuses: [number, number][];
        fresh: LoginAnswer | null;
      };
      resolve({ statuses: new Map(statuses), fresh });
    }),
  );
}

async function main() {
  // Whatever happens, the run ends.
  const limit = setTimeout(
    () => {
      // Reached after (10 + 30) * 3 * 2000 = 240,000 ms, or four minutes, at the default length of
      // a phase.
      console.error('load run over its time; stopping');
      for (const child of servers) child.kill('SIGKILL');
      for (const pid of serverPids) process.kill(pid, 'SIGKILL');
      process.exit(1);
    },
    (SECONDS + 30) * 3 * 2000,
  );
  console.log(
    `${CLIENTS} parallel clients over ${TARGETS.length} endpoints, ${SECONDS} s per phase`,
  );
  // Has to run first, because its latencies are the base for the ratios in the second report.
  const alone = await onFreshServer((url, pid) =>
    phase(url, pid, 'heaviest endpoints alone', false),
  );
  report(alone);
  const flooded = await onFreshServer((url, pid) =>
    phase(url, pid, `beside a flood of ${FLOOD_CLIENTS} login clients`, true),
  );
  report(flooded, alone);
  console.log('\nbursts of parallel guesses for one user, the right password among them:');
  for (const [size, addresses] of [
    [1000, 1],
    [300, 100],
  ] as const) {
    // A new server and database per burst, so that refusals counted in one cannot affect the next.
    const b = await onFreshServer((url) => burst(url, size, addresses));
    console.log(
      `${b.size} guesses from ${b.addresses} address${b.addresses === 1 ? '' : 'es'}: ` +
        `${b.checked} checked, ${b.refused} × 429, ${b.busy} × 503, ` +
        `${b.unanswered} connections refused`,
    );
  }
  // A pending timer would keep the process alive and then end a finished run with code 1.
  clearTimeout(limit);
}

async function floodMain(url: string, seconds: number) {
  const { statuses, fresh } = await loginFlood(url, seconds);
  // A Map does not survive JSON, so it travels as pairs and floodProcess rebuilds it. The leading
  // newline keeps the JSON on a line of its own.
  process.stdout.write(`\n${JSON.stringify({ statuses: [...statuses], fresh })}\n`);
}

(process.env.FLOOD_URL
  ? floodMain(process.env.FLOOD_URL, Number(process.env.FLOOD_SECONDS))
  : main()
).catch((e: unknown) => {
  console.error(e);
  // The nonzero code also tells a waiting floodProcess that its child failed.
  process.exit(1);
});
