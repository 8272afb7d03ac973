// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from './app';

/**
 * Drives the whole server through buildApp, mostly with injected requests that need no open
 * socket. Each test calls start first, which builds an app on its own database and keeps it in the
 * shared variable; the request helpers read that variable, and the hook after each test closes it.
 * The cases cover sign-in, the limits on failed logins, the base URLs and accepted host names,
 * malformed or cross-site requests, and the seeded data. Several look into the database as well as
 * at the answer, to prove what was or was not stored.
 */
let app: Awaited<ReturnType<typeof buildApp>> | null = null;
// Only the app started last is closed here, so a test that starts more than one must close the
// earlier ones itself. Closing also closes the database, through the app's onClose hook.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * The options are spread last, so a test can replace the in-memory database with a file.
 */
const start = async (options: Partial<AppOptions> = {}) => {
  app = await buildApp({ dbFile: ':memory:', ...options });
  return app;
};

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * The address is simulated per request, which lets one test act as several clients towards the
 * login limiter. A start must come first, or there is no app to inject into.
 */
const login = (username: string, password: string, ip = '127.0.0.1') =>
  app!.inject({
    method: 'POST',
    url: '/main/api/userlogin',
    remoteAddress: ip,
    ...form({ username, password }),
  });

describe('sign-in', () => {
  it('signs in the demo user with the password of the setting, stored only as a hash', async () => {
    await start({ demoPassword: 'field-2026' });
    const ok = await login('demo', 'field-2026');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({
      success: true,
      user: { UserName: 'demo', Status: '1', Id: 7 },
    });
    // A wrong password and an unknown user name are both answered as a failed login in the body;
    // the HTTP status stays 200, so tests read the success field.
    expect((await login('demo', 'demo')).json()).toEqual({
      success: false,
      message: 'Invalid username or password',
    });
    expect((await login('nobody', 'field-2026')).json().success).toBe(false);
    const stored = app!.db
      .prepare("SELECT PasswordHash FROM users WHERE UserName = 'demo'")
      .get() as { PasswordHash: string };
    expect(stored.PasswordHash).not.toContain('field-2026');
    expect(stored.PasswordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  });

  it('applies the password setting at every start of an existing database, and keeps it when unset', async () => {
    // An in-memory database vanishes when its app closes, so the restarts need a file, in a fresh
    // temporary folder for each run.
    const dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'erp-server-')), 'demo.db');
    await start({ dbFile });
    expect((await login('demo', 'demo')).json().success).toBe(true);
    await app!.close();
    await start({ dbFile, demoPassword: 'changed-1' });
    expect((await login('demo', 'demo')).json().success).toBe(false);
    expect((await login('demo', 'changed-1')).json().success).toBe(true);
    await app!.close();
    // The third start gives no password, so it must keep changed-1 from the second start rather
    // than go back to the default.
    await start({ dbFile });
    expect((await login('demo', 'changed-1')).json().success).toBe(true);
  });

  // The sign-in itself succeeds for this user; only the Status field tells the client that the
  // account is deactivated.
  it('answers the deactivated user with Status "0"', async () => {
    await start();
    expect((await login('inactive', 'demo')).json()).toMatchObject({
      success: true,
      user: { Status: '0' },
    });
  });
});

describe('login limit', () => {
  it('holds up the address that failed with 429 and a reason to show, not the user elsewhere', async () => {
    await start({ loginLimits: { perUser: 3, perClient: 100 } });
    expect((await login('demo', 'demo', '10.0.0.8')).json().success).toBe(true);
    // With perUser at 3, all three wrong guesses are still answered normally; the fourth attempt
    // is refused even though its password is right.
    for (let i = 0; i < 3; i++) {
      expect((await login('demo', `guess-${i}`, '10.0.0.1')).statusCode).toBe(200);
    }
    const refused = await login('demo', 'demo', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.statusMessage).toBe('Too many failed attempts, try again in 15 minutes');
    // The header counts in seconds: 900 is the 15 minutes named in the message.
    expect(refused.headers['retry-after']).toBe('900');
    expect(refused.json()).toEqual({ success: false, message: refused.statusMessage });
    // A new address is slowed down for a second; the one the user signed in from is not.
    const slowed = await login('demo', 'demo', '10.0.0.9');
    expect([slowed.statusCode, slowed.headers['retry-after']]).toEqual([429, '1']);
    expect(slowed.statusMessage).toBe('Too many failed attempts, try again in 1 second');
    expect((await login('demo', 'demo', '10.0.0.8')).json().success).toBe(true);
    // The same address gets in at once under another user name, so the one-second delay belongs to
    // the user name demo and not to 10.0.0.9.
    expect((await login('inactive', 'demo', '10.0.0.9')).json().success).toBe(true);
  });

  it('refuses a client after its failures across user names, and never counts successful logins', async () => {
    // The user limit is set far out of reach, so a refusal here can only come from the count kept
    // per client address.
    await start({ loginLimits: { perUser: 100, perClient: 3 } });
    // Twenty successes are well past the limit of 3, so counting them would already refuse a login
    // inside this loop.
    for (let i = 0; i < 20; i++) expect((await login('demo', 'demo')).statusCode).toBe(200);
    // Each name fails once, so no single user name comes near a limit; the three failures add up
    // only for the shared address.
    for (const name of ['a', 'b', 'c']) expect((await login(name, 'x')).statusCode).toBe(200);
    expect((await login('demo', 'demo')).statusCode).toBe(429);
    expect((await login('demo', 'demo', '127.0.0.2')).json().success).toBe(true);
  });
});

describe('settings of the app', () => {
  it('builds the base URLs from the public address setting, whatever own name the request used', async () => {
    await start({ publicUrl: 'https://erp.example.com/demo/' });
    const res = await app!.inject({ url: '/config.json', headers: { host: 'erp.example.com' } });
    expect(res.json()).toEqual({
      mainServerBaseUrl: 'https://erp.example.com/demo/main/',
      registrationServerBaseUrl: 'https://erp.example.com/demo/registration/',
      secondServerBaseUrl: 'https://erp.example.com/demo/second/',
    });
    expect(res.headers['cache-control']).toBe('no-store');
    // The request comes under a loopback name this time, yet the public address still decides the
    // URLs.
    const local = await app!.inject({ url: '/config.json', headers: { host: 'localhost:80' } });
    expect(local.json().mainServerBaseUrl).toBe('https://erp.example.com/demo/main/');
  });

  it('builds them from the listening address, or the loopback name of it the page used', async () => {
    await start();
    // Port 0 lets the system pick a free port, so the real one has to be read back from the
    // returned address.
    const address = await app!.listen({ port: 0, host: '127.0.0.1' });
    const port = new URL(address).port;
    const base = async (host: string) =>
      (await app!.inject({ url: '/config.json', headers: { host } })).json().mainServerBaseUrl;
    expect(await base(`127.0.0.1:${port}`)).toBe(`http://127.0.0.1:${port}/main/`);
    expect(await base(`localhost:${port}`)).toBe(`http://localhost:${port}/main/`);
  });
});

describe('host names', () => {
  const PATHS = [
    '/config.json',
    '/main/api/creditcustomerapi',
    '/main/api/getgatepassapi',
    '/main/api/addfactorysaleorderlookupapi',
    '/second/api/getOutwardGatePassesApi',
  ];

  // PORT stands for the port the system picks, filled in once the app listens. A loopback name
  // counts only with that port, and its letter case does not matter.
  it.each([
    ['a rebound name', 'rebind.evil.example', 421],
    ['a rebound name at the port', 'rebind.evil.example:PORT', 421],
    ['a loopback name at another port', 'localhost:1', 421],
    ['the public address', 'erp.example.com', 200],
    ['the listening address', '127.0.0.1:PORT', 200],
    ['a loopback name at the port', 'LOCALHOST:PORT', 200],
  ])('answers reads for %s with %i', async (_case, host, status) => {
    await start({ publicUrl: 'https://erp.example.com/' });
    const port = new URL(await app!.listen({ port: 0, host: '127.0.0.1' })).port;
    for (const url of PATHS) {
      const res = await app!.inject({ url, headers: { host: host.replace('PORT', port) } });
      // The path is compared together with the status so that a failure shows which endpoint
      // answered wrongly.
      expect([url, res.statusCode]).toEqual([url, status]);
      if (status === 421) expect(res.body).not.toContain('CustomerName');
    }
  });
});

describe('hostile requests', () => {
  const attendance = (overrides: Record<string, unknown>) => ({
    EmployeeId: '105',
    AttendaceDateTime: '2026-03-05T09:00:00.000',
    Latitude: 31.5204,
    Longitude: 74.3587,
    Status: 0,
    CreatedBy: '7',
    CreatedDate: '2026-03-05T09:00:00.000',
    ...overrides,
  });
  const postJson = (url: string, body: string) =>
    app!.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': 'application/json' },
    });

  it.each([
    ['a number given as a text', 'Latitude', '"31.5"'],
    ['Infinity as a text', 'Latitude', '"Infinity"'],
    ['a number beyond the double range', 'Longitude', '1e309'],
    ['null', 'Latitude', 'null'],
    ['true', 'Status', 'true'],
    ['a list of one number', 'Longitude', '[45]'],
    ['a hexadecimal text', 'Status', '"0x10"'],
    ['a fraction where a whole number goes', 'Status', '1.5'],
  ])('refuses %s as %s and stores nothing', async (_case, key, raw) => {
    await start();
    // The raw text is put in after serialising, because JSON.stringify cannot produce every case:
    // 1e309 is Infinity in JavaScript and would be written as null. The marker @ is swapped
    // together with its quotes, so "Latitude":"@" becomes "Latitude":null.
    const body = JSON.stringify(attendance({ [key]: '@' })).replace('"@"', raw);
    const res = await postJson('/main/api/savemobileattendance', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect(app!.db.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual({ n: 0 });
  });

  it('takes the attendance as the client writes it, coordinates with a fraction', async () => {
    await start();
    // JSON.stringify would write 74.0 as 74, so the fraction is put into the text by hand.
    const body = JSON.stringify(attendance({})).replace('"Longitude":74.3587', '"Longitude":74.0');
    const res = await postJson('/main/api/savemobileattendance', body);
    expect(res.statusCode).toBe(201);
    expect(app!.db.prepare('SELECT Longitude, Status FROM attendance').get()).toEqual({
      Longitude: 74,
      Status: 0,
    });
  });

  // The refusals come from different stages: the router, the body parser, the size limit and the
  // form guard. The oversized body has over 300,000 bytes against the app's default limit of
  // 16,384. The injected user name is well formed, so it reaches the login and fails there like
  // any wrong name.
  it.each([
    ['a malformed URL', 400, { url: '/main/api/%' }],
    ['a path that climbs out', 404, { url: '/%2e%2e/%2e%2e/package.json' }],
    ['a dotted path', 404, { url: '/../server/app.ts' }],
    ['an injected identifier', 404, { url: '/main/api/printgatepassqvmapi/1%20OR%201%3D1' }],
    [
      'broken JSON',
      400,
      {
        method: 'POST',
        url: '/main/api/savemobileattendance',
        payload: '{"a":',
        headers: { 'content-type': 'application/json' },
      },
    ],
    [
      'a body of an unknown type',
      415,
      {
        method: 'POST',
        url: '/main/api/userlogin',
        payload: 'x',
        headers: { 'content-type': 'text/xml' },
      },
    ],
    [
      'a body past the limit',
      413,
      {
        method: 'POST',
        url: '/main/api/userlogin',
        payload: `username=${'a'.repeat(300_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'a repeated form field',
      400,
      {
        method: 'POST',
        url: '/main/api/userlogin',
        payload: 'username=demo&username=demo&password=demo',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'an injected user name',
      200,
      {
        method: 'POST',
        url: '/main/api/userlogin',
        payload: "username=demo'--&password=x",
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
  ] as const)(
    'answers %s with %i, the security headers and no stack',
    async (_case, status, request) => {
      // Static files are served only when a folder is given, so the climbing paths are tried with
      // file serving switched on.
      await start({ staticDir: path.resolve('public') });
      const res = await app!.inject(request);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['permissions-policy']).toBe('geolocation=(self)');
      // Matches the file and line part of a stack trace entry, such as "at run (app.ts:12".
      expect(res.body).not.toMatch(/at .+\.(ts|js):\d+/);
      expect(res.body).not.toContain('PasswordHash');
      if (status !== 200) expect(res.json()).toMatchObject({ success: false });
      else expect(res.json()).toEqual({ success: false, message: 'Invalid username or password' });
    },
  );

  // The opaque origin is the literal header text null, which browsers send for some contexts;
  // undefined means that the header is left out altogether.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['another port of this host', 'http://localhost:1234', 403],
    ['an opaque origin', 'null', 403],
    ['the app itself', 'https://erp.example.com', 201],
    ['no origin at all', undefined, 201],
  ])('answers a registration posted from %s with %i', async (_case, origin, status) => {
    await start({ publicUrl: 'https://erp.example.com/' });
    const fields = {
      CustomerCode: `C-${status}-${String(origin)}`,
      CustomerName: 'Cross Site',
      MobileNo: '03001234567',
      PermanentAddress: 'Street 1',
      CNIC: '35202-1234567-1',
    };
    const request = form(fields);
    const headers = origin === undefined ? request.headers : { ...request.headers, origin };
    const res = await app!.inject({
      method: 'POST',
      url: '/registration/api/create-customer',
      payload: request.payload,
      headers,
    });
    expect(res.statusCode).toBe(status);
    // Counting the rows shows that a refused post was stopped before it wrote anything, not merely
    // answered with an error.
    const stored = app!.db
      .prepare("SELECT COUNT(*) AS n FROM customers WHERE CustomerName = 'Cross Site'")
      .get();
    expect(stored).toEqual({ n: status === 201 ? 1 : 0 });
  });
});

describe('seed', () => {
  it('seeds the same data every time', async () => {
    // Both starts use a new in-memory database and leave the date option unset, so equal rows mean
    // the customers are seeded without depending on chance or the clock.
    await start();
    const first = app!.db.prepare('SELECT * FROM customers ORDER BY Id').all();
    await app!.close();
    await start();
    expect(app!.db.prepare('SELECT * FROM customers ORDER BY Id').all()).toEqual(first);
  });
});
