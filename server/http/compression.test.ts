// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';

let app: Awaited<ReturnType<typeof buildApp>>;
let dir = '';
/**
 * 22 characters times 500 give 11,000 bytes, well over the 1024-byte threshold, and repetitive
 * enough to shrink far below a third.
 */
const script = 'console.log("field");\n'.repeat(500);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'erp-static-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(path.join(dir, 'app.js'), script);
  mkdirSync(path.join(dir, 'assets'));
  // Same text as app.js, so the two static cases differ only in their path and cache-control.
  writeFileSync(path.join(dir, 'assets', 'app-1a2b.js'), script);
  app = await buildApp({ dbFile: ':memory:', staticDir: dir });
});
afterAll(() => app.close());

describe('compression', () => {
  it.each([
    [
      'a large answer, to a client that takes gzip',
      '/second/api/getOutwardGatePassesApi',
      'gzip, deflate, br',
      'gzip',
    ],
    [
      'a large answer, to a client that refuses gzip',
      '/second/api/getOutwardGatePassesApi',
      'gzip;q=0, br',
      undefined,
    ],
    ['a small answer', '/main/api/GetVendors', 'gzip', undefined],
    ['a static file, asked twice', '/app.js', 'gzip', 'gzip'],
    ['a hashed static file, the second time from memory', '/assets/app-1a2b.js', 'gzip', 'gzip'],
  ])('sends %s %s', async (_case, url, accept, encoding) => {
    // With no accept-encoding header acceptsGzip is false, so this is the uncompressed body the
    // others are compared with.
    const plain = await app.inject({ url });
    // The first round compresses. In the second, app.js comes from the copy in files after a stat,
    // and the hashed file from immutable in the onRequest hook.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Gzip is binary, so it is unpacked from the raw bytes; res.body has already been decoded as
      // text.
      const body = encoding ? gunzipSync(res.rawPayload).toString() : res.body;
      expect(body).toBe(plain.body);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
    if (url.endsWith('.js')) {
      expect(plain.body).toBe(script);
      // For the hashed file this answer comes from memory, where the hook has to set the type and
      // cache-control itself.
      const again = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(again.headers['content-type']).toMatch(/javascript/);
      expect(again.headers['cache-control']).toBe(
        url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      expect(again.headers['x-content-type-options']).toBe('nosniff');
    }
    if (url.startsWith('/assets/')) {
      // Once kept, a hashed file is answered without the disk.
      rmSync(path.join(dir, url));
      // The file is gone, so compressedFile would fail at its stat; only the copy in immutable can
      // answer.
      const kept = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(gunzipSync(kept.rawPayload).toString()).toBe(script);
    }
  });
});
