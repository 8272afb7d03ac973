import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import type { ReadStream } from 'node:fs';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

// gzip in one pass per answer, and each static file compressed once and kept. A stream
// through zlib per answer (and brotli above all) holds its buffers until the client has read
// everything, so memory grows with the number of parallel clients.

const gzip = promisify(gzipCallback);

/** Below this, compressing costs more than it saves. */
const THRESHOLD = 1024;
const LEVEL = 5;
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
/** Bytes of compressed static files kept; the built app is far smaller. */
const CACHE_LIMIT = 32 * 1024 * 1024;
/** Addresses answered from memory; the built app has fewer than a hundred files. */
const MAX_URLS = 1000;

function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const isFileStream = (payload: unknown): payload is ReadStream =>
  typeof payload === 'object' &&
  payload !== null &&
  'path' in payload &&
  typeof (payload as ReadStream).path === 'string' &&
  typeof (payload as ReadStream).pipe === 'function';

export function compressAnswers(app: FastifyInstance): void {
  const files = new Map<string, { mtimeMs: number; size: number; gz: Buffer }>();
  let cached = 0;
  /** Files whose names change with their content, once compressed: served from memory. */
  const immutable = new Map<string, { gz: Buffer; type: string; cacheControl: string }>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || !acceptsGzip(request)) return;
    const hit = immutable.get(request.url);
    if (!hit) return;
    return reply
      .header('content-type', hit.type)
      .header('cache-control', hit.cacheControl)
      .header('content-encoding', 'gzip')
      .header('vary', 'accept-encoding')
      .send(hit.gz);
  });

  /** The file compressed, and whether that copy is kept. */
  async function compressedFile(file: string): Promise<{ gz: Buffer; kept: boolean } | null> {
    const info = await stat(file);
    const hit = files.get(file);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) {
      return { gz: hit.gz, kept: true };
    }
    if (info.size < THRESHOLD) return null;
    const gz = await gzip(await readFile(file), { level: 9 });
    if (hit) cached -= hit.gz.length;
    files.delete(file);
    if (cached + gz.length > CACHE_LIMIT) return { gz, kept: false };
    files.set(file, { mtimeMs: info.mtimeMs, size: info.size, gz });
    cached += gz.length;
    return { gz, kept: true };
  }

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) {
      return payload;
    }
    if (reply.getHeader('content-encoding') !== undefined || !acceptsGzip(request)) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    let body: Buffer | null = null;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < THRESHOLD) return payload;
      body = await gzip(payload, { level: LEVEL });
    } else if (isFileStream(payload) && request.headers.range === undefined) {
      const file = await compressedFile(String(payload.path));
      if (!file) return payload;
      payload.destroy();
      body = file.gz;
      const cacheControl = String(reply.getHeader('cache-control') ?? '');
      if (file.kept && cacheControl.includes('immutable') && immutable.size < MAX_URLS) {
        immutable.set(request.url, {
          gz: body,
          type: String(reply.getHeader('content-type')),
          cacheControl,
        });
      }
    }
    if (!body) return payload;
    reply.header('content-encoding', 'gzip');
    reply.header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    return body;
  });
}
