import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

/** The three servers the client addresses, served by this one process under these prefixes. */
export const MAIN = '/main/';
export const REGISTRATION = '/registration/';
export const SECOND = '/second/';

export interface ServerContext {
  db: Db;
  demoPassword: string;
}

/** One subsystem of the demo server: its tables, its seed data and its endpoints. */
export interface ServerModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ...; runs on every start. */
  schema?(db: Db): void;
  /** Deterministic demo data; must leave an already seeded database alone. */
  seed?(db: Db): void;
  routes(app: FastifyInstance, ctx: ServerContext): void;
}
