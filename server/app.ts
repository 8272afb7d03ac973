import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { openDb, type Db } from './db';
import { createMasterSchema, seedMaster } from './master';
import { MAIN, REGISTRATION, SECOND, type ServerContext } from './module';
import { modules } from './modules';

export interface AppOptions {
  /** SQLite file; ':memory:' for tests. */
  dbFile: string;
  /** The built app to serve at "/", when present. */
  staticDir?: string;
  /** The demo user's password (stored only as a salted hash). */
  demoPassword?: string;
  logger?: boolean;
}

const SECURITY_HEADERS = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    // The component library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The print dialog opens on the gate pass PDF loaded into a frame from a blob: URL.
    "frame-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

export function setupDatabase(db: Db, demoPassword: string): void {
  createMasterSchema(db);
  for (const m of modules) m.schema?.(db);
  db.transaction(() => {
    seedMaster(db, { demoPassword });
    for (const m of modules) m.seed?.(db);
  })();
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance & { db: Db }> {
  const demoPassword = options.demoPassword ?? process.env.DEMO_PASSWORD ?? 'demo';
  const db = openDb(options.dbFile);
  setupDatabase(db, demoPassword);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    return payload;
  });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyFormbody, { bodyLimit: 256 * 1024 });

  // The app's settings point every server at this process.
  app.get('/config.json', async (request, reply) => {
    const origin = `${request.protocol}://${request.host}`;
    reply.header('cache-control', 'no-store');
    return {
      mainServerBaseUrl: `${origin}${MAIN}`,
      registrationServerBaseUrl: `${origin}${REGISTRATION}`,
      secondServerBaseUrl: `${origin}${SECOND}`,
    };
  });

  const ctx: ServerContext = { db, demoPassword };
  for (const m of modules) m.routes(app, ctx);

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      index: ['index.html'],
      wildcard: false,
      // config.json is answered above, pointing at this process.
      globIgnore: ['**/config.json'],
      preCompressed: false,
      setHeaders(res, filePath) {
        // Hashed file names never change content; everything else is checked each time.
        if (/[\\/]assets[\\/]/.test(filePath)) {
          res.header('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.header('cache-control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({
      success: false,
      message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
    });
  });

  return Object.assign(app, { db }) as FastifyInstance & { db: Db };
}
