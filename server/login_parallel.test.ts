// @vitest-environment node
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type App, type AppOptions } from './app';

// Logins sent at once over real sockets, from several loopback addresses (all of
// 127.0.0.0/8 is this machine), as a burst or a flood would send them.

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function listen(options: Partial<AppOptions> = {}): Promise<string> {
  app = await buildApp({ dbFile: ':memory:', ...options });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

interface Answer {
  status: number;
  body: string;
  retryAfter?: string;
}

/**
 * One login on a socket of its own, written by hand: the test setup fakes the http module's
 * client for the component tests, and a plain socket is what an attacker would use anyway.
 */
function login(
  base: string,
  from: string,
  password: string,
  signal?: AbortSignal,
): Promise<Answer | null> {
  const { hostname, port, host } = new URL(base);
  const body = new URLSearchParams({ username: 'demo', password }).toString();
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    const abort = () => socket.destroy();
    signal?.addEventListener('abort', abort);
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    socket.on('error', () => {});
    socket.on('close', () => {
      signal?.removeEventListener('abort', abort);
      const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n([^]*)$/.exec(text);
      if (!m) return resolve(null);
      const retryAfter = /\r\nretry-after: (\d+)/i.exec(text)?.[1];
      resolve({ status: Number(m[1]), body: m[2]!, retryAfter });
    });
    // Not ended: the server takes a half-closed connection for a client that has gone.
    socket.write(
      `POST /main/api/userlogin HTTP/1.1\r\nHost: ${host}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

/** How many of these answers were a password actually checked. */
const checked = (answers: (Answer | null)[]) =>
  answers.filter((a) => a?.status === 200 && a.body.includes('"success"')).length;

describe('logins in parallel', () => {
  it.each([
    ['one address', () => '127.0.0.1'],
    ['fifty addresses', (i: number) => `127.0.0.${10 + (i % 50)}`],
  ])(
    'checks at most ten of a burst of a hundred guesses for one user from %s',
    async (_case, from) => {
      const base = await listen();
      // The right password is among them: it too is held back past the limit.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => login(base, from(i), i === 50 ? 'demo' : `g-${i}`)),
      );
      expect(checked(answers)).toBeGreaterThan(0);
      expect(checked(answers)).toBeLessThanOrEqual(10);
      const refused = answers.filter((a) => a?.status === 429 || a?.status === 503);
      expect(refused.length).toBe(answers.length - checked(answers));
      for (const a of refused) expect(Number(a!.retryAfter)).toBeGreaterThan(0);
    },
  );

  it('answers a flood past its queue with 503 at once, and signs in a fresh client soon after it', async () => {
    // A short line, so that the flood overflows it however fast this machine hashes.
    const base = await listen({ hashQueue: { waiting: 2 } });
    const stop = new AbortController();
    const statuses: number[] = [];
    // 200 clients over 100 addresses, each sending the right password again as soon as it
    // is answered, for two seconds.
    const until = Date.now() + 2_000;
    const client = async (i: number) => {
      while (Date.now() < until && !stop.signal.aborted) {
        const a = await login(base, `127.0.1.${1 + (i % 100)}`, 'demo', stop.signal);
        if (a) statuses.push(a.status);
      }
    };
    const flood = Array.from({ length: 200 }, (_, i) => client(i));
    await new Promise((r) => setTimeout(r, 2_000));
    stop.abort();
    await Promise.all(flood);
    const count = (status: number) => statuses.filter((s) => s === status).length;
    expect(count(503)).toBeGreaterThan(0);
    expect(count(200)).toBeGreaterThan(0);
    expect(count(200) + count(429) + count(503)).toBe(statuses.length);

    const started = Date.now();
    const fresh = await login(base, '127.0.2.1', 'demo');
    expect(fresh?.status).toBe(200);
    expect(JSON.parse(fresh!.body)).toMatchObject({ success: true });
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
