// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';

let app: Awaited<ReturnType<typeof buildApp>> | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const login = (username: string, password: string) =>
  app!.inject({
    method: 'POST',
    url: '/main/api/userlogin',
    payload: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('demo server', () => {
  it('signs in the demo user with the password of the setting, stored only as a hash', async () => {
    app = await buildApp({ dbFile: ':memory:', demoPassword: 'field-2026' });
    const ok = await login('demo', 'field-2026');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({
      success: true,
      user: { UserName: 'demo', Status: '1', Id: 7 },
    });
    expect((await login('demo', 'demo')).json()).toEqual({
      success: false,
      message: 'Invalid username or password',
    });
    expect((await login('nobody', 'field-2026')).json().success).toBe(false);
    const stored = app.db
      .prepare("SELECT PasswordHash FROM users WHERE UserName = 'demo'")
      .get() as {
      PasswordHash: string;
    };
    expect(stored.PasswordHash).not.toContain('field-2026');
    expect(stored.PasswordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  });

  it('answers the deactivated user with Status "0"', async () => {
    app = await buildApp({ dbFile: ':memory:' });
    expect((await login('inactive', 'demo')).json()).toMatchObject({
      success: true,
      user: { Status: '0' },
    });
  });

  it('points the settings at itself and sends the safety headers', async () => {
    app = await buildApp({ dbFile: ':memory:' });
    const res = await app.inject({ url: '/config.json', headers: { host: '127.0.0.1:9999' } });
    expect(res.json()).toEqual({
      mainServerBaseUrl: 'http://127.0.0.1:9999/main/',
      registrationServerBaseUrl: 'http://127.0.0.1:9999/registration/',
      secondServerBaseUrl: 'http://127.0.0.1:9999/second/',
    });
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('seeds the same data every time', async () => {
    app = await buildApp({ dbFile: ':memory:' });
    const first = app.db.prepare('SELECT * FROM customers ORDER BY Id').all();
    await app.close();
    app = await buildApp({ dbFile: ':memory:' });
    expect(app.db.prepare('SELECT * FROM customers ORDER BY Id').all()).toEqual(first);
  });
});
