// @vitest-environment node
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type App } from '../app';
import { totalConnections } from './connections';

let app: App | null = null;
const sockets: net.Socket[] = [];
// Sockets are destroyed before the app closes, since closing a server can wait for connections
// still open. splice(0) also empties the list for the next test.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = null;
});

/** A connection that says nothing, as an attacker holding sockets open would make. */
function idle(port: number, from: string): Promise<net.Socket> {
  // Resolves once connected, so awaiting the calls one by one makes the order of held the order in
  // which the sockets were opened.
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s));
    // The server may reset this socket, and an error event without a listener would throw.
    s.on('error', () => {});
    sockets.push(s);
  });
}

/** One GET on a socket of its own (the test setup fakes the http module's client). */
function get(port: number, from: string): Promise<number | null> {
  return new Promise((resolve) => {
    let text = '';
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(s);
    s.on('error', () => {});
    s.on('data', (c: Buffer) => {
      text += c.toString();
      // The status code is characters 9 to 11 of "HTTP/1.1 200 OK". When the socket closes before
      // the headers are complete, the result is null instead.
      if (text.includes('\r\n\r\n')) resolve(Number(text.slice(9, 12)));
    });
    s.on('close', () => resolve(null));
    s.write(`GET /main/api/getwarehouse HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  });
}

const closed = (s: net.Socket) => s.destroyed || s.readableEnded;
/**
 * Gives closes made by the server time to reach the client's sockets.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('connection limits', () => {
  it.each([
    ['one address', { perClient: 4, total: 100 }, () => '127.0.0.5'],
    ['many addresses', { perClient: 100, total: 6 }, (i: number) => `127.0.3.${i + 2}`],
  ])(
    'answers a request while idle sockets from %s fill the bound, closing the oldest of them',
    async (_case, connections, from) => {
      app = await buildApp({ dbFile: ':memory:', connections });
      const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
      const held: net.Socket[] = [];
      // With a bound of 4, opening eight closes sockets 0 to 3 and leaves 4 to 7; the request then
      // closes 4, and 5 to 7 remain.
      for (let i = 0; i < 8; i++) held.push(await idle(port, from(i)));
      await settle();
      expect(await get(port, from(-1))).toBe(200);
      await settle();
      const bound = Math.min(connections.perClient, connections.total);
      // The newest idle ones stay; the request took the place of one more.
      expect(held.filter((s) => !closed(s)).length).toBe(bound - 1);
      expect(held.slice(-(bound - 1)).every((s) => !closed(s))).toBe(true);
    },
  );

  // 1024 less the 128 reserved is 896; a setting of 500 is already lower; 100 - 128 is negative
  // and is raised to 16.
  it.each([
    [4096, 1024, 896],
    [500, 1024, 500],
    [4096, 100, 16],
    [4096, null, 4096],
  ])('bounds all connections at %i below a file limit of %s: %i', (setting, files, total) => {
    // An explicit null means an unknown limit; undefined would make the function read the real
    // one.
    expect(totalConnections(setting, files)).toBe(total);
  });
});
