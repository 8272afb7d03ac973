import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashQueueLimits } from './auth/hash_queue';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from './auth/login_limit';
import { dummyHash } from './auth/passwords';
import { openDb, type Db } from './data/db';
import { compressAnswers } from './http/compression';
import { guardBodies } from './http/bodies';
import {
  addressList,
  DEFAULT_CONNECTIONS,
  limitConnections,
  totalConnections,
} from './http/connections';
import { handleError, sendFailure } from './http/failures';
import { ownOrigins } from './http/origins';
import { guardRequests, setSecurityHeaders } from './http/security';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { customerRoutes, registrationRoutes } from './routes/customers';
import { gatePassRoutes } from './routes/gatepass';
import { inventoryRoutes } from './routes/inventory';
import { ledgerRoutes } from './routes/ledgers';
import { outwardRoutes } from './routes/outward';
import { salesRoutes } from './routes/sales';
import { setupDatabase } from './seed/setup';

export interface AppOptions {
  /** SQLite file; ':memory:' for tests. */
  dbFile: string;
  /** The built app to serve at "/", when present. */
  staticDir?: string;
  /** The demo users' password, applied at every start when given (stored only as a hash). */
  demoPassword?: string;
  /** The address the app is reached by through a proxy, such as https://erp.example.com/. */
  publicUrl?: string;
  loginLimits?: Partial<LoginLimits>;
  /** Open connections allowed per client address and in all (the latter kept below the file limit). */
  connections?: { perClient?: number; total?: number };
  /**
   * The addresses (or a.b.c.d/n ranges) of proxies whose X-Forwarded-For names the client;
   * behind a proxy without it every client shares the proxy's address.
   */
  trustProxy?: string[];
  hashQueue?: Partial<HashQueueLimits>;
  /** Off unless given: tests stay quiet. */
  logger?: FastifyServerOptions['logger'];
  /** The moment seeded documents are dated back from; now unless given. */
  now?: Date;
}

/** The three servers the client addresses, served by this one process under these prefixes. */
const PREFIXES = { main: '/main', registration: '/registration', second: '/second' };

declare module 'fastify' {
  interface FastifyInstance {
    /** The one database, shared by every plugin. */
    db: Db;
  }
}

export type App = FastifyInstance;

export async function buildApp(options: AppOptions): Promise<App> {
  const db = openDb(options.dbFile);
  await setupDatabase(db, { demoPassword: options.demoPassword, now: options.now ?? new Date() });

  const app = Fastify({
    logger: options.logger ?? false,
    // What the forms need; an endpoint that takes more says so.
    bodyLimit: 16 * 1024,
    // A client that trickles its request is cut off; an idle connection is closed.
    requestTimeout: 15_000,
    connectionTimeout: 30_000,
    keepAliveTimeout: 5_000,
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 2_000 },
    // Numbers must arrive as numbers, texts as texts: nothing is converted to fit a schema.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    frameworkErrors(error, request, reply) {
      setSecurityHeaders(reply);
      sendFailure(request, reply, 400, error.message);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', db);
  limitConnections(app.server, {
    perClient: options.connections?.perClient ?? DEFAULT_CONNECTIONS.perClient,
    total: totalConnections(options.connections?.total ?? DEFAULT_CONNECTIONS.total),
    exempt: addressList(options.trustProxy ?? []),
  });
  app.addHook('onClose', async () => db.close());
  const origins = ownOrigins(app, options.publicUrl);
  guardRequests(app, origins);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) =>
    sendFailure(
      request,
      reply,
      404,
      `No such endpoint: ${request.method} ${request.url.split('?')[0]}`,
    ),
  );

  compressAnswers(app);
  await app.register(fastifyFormbody);
  guardBodies(app);

  // The app's settings point every server at this process.
  app.get('/config.json', async (request, reply) => {
    const base = origins.baseFor(request);
    reply.header('cache-control', 'no-store');
    return {
      mainServerBaseUrl: `${base}main/`,
      registrationServerBaseUrl: `${base}registration/`,
      secondServerBaseUrl: `${base}second/`,
    };
  });

  const limiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits });
  const hashes = new HashQueue({ ...DEFAULT_HASH_QUEUE, ...options.hashQueue });
  const hidden = await dummyHash();
  await app.register(authRoutes, { prefix: PREFIXES.main, limiter, hashes, dummyHash: hidden });
  await app.register(gatePassRoutes, { prefix: PREFIXES.main });
  await app.register(salesRoutes, { prefix: PREFIXES.main });
  await app.register(customerRoutes, { prefix: PREFIXES.main });
  await app.register(attendanceRoutes, { prefix: PREFIXES.main });
  await app.register(ledgerRoutes, { prefix: PREFIXES.main });
  await app.register(inventoryRoutes, { prefix: PREFIXES.main });
  await app.register(registrationRoutes, { prefix: PREFIXES.registration });
  await app.register(outwardRoutes, { prefix: PREFIXES.second });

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

  return app;
}
