/*
 * Turns environment variables into one settings object. readSettings hands the raw strings to
 * small parsers, which treat an unset or empty variable as not given and throw on a malformed one,
 * so bad input ends the read instead of falling back to a default. Port, host, database file and
 * log level have defaults; the other single values stay undefined when not given.
 */
import path from 'node:path';
import type { LoginLimits } from './auth/login_limit';

/** The demo server's settings, from its environment. */
export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  publicUrl?: string;
  demoPassword?: string;
  loginLimits: Partial<LoginLimits>;
  connections: { perClient?: number; total?: number };
  trustProxy: string[];
  logLevel: string;
}

/**
 * Digits alone pass, so "-1", "1.5" and "1e3" throw, while "0080" gives 80. "0" gives 0, a given
 * value and not an unset one.
 */
function whole(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,9}$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

function publicUrlOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`PUBLIC_URL must be an http(s) address, not "${value}"`);
  }
  return url.href;
}

/**
 * Four dotted groups of digits, or a run of hex digits and colons, with an optional /bits suffix.
 * A host name such as "proxy" does not match.
 */
const ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-fA-F:]+)(?:\/\d{1,3})?$/;

/** TRUST_PROXY: the proxies' addresses or ranges, separated by commas. */
function proxiesOf(value: string | undefined): string[] {
  // Blank entries are dropped, so an unset variable gives an empty list and a trailing comma does
  // no harm.
  const entries = (value ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!ADDRESS.test(entry)) {
      throw new Error(`TRUST_PROXY takes addresses or address/bits ranges, not "${entry}"`);
    }
  }
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv, root: string): Settings {
  const limits: Partial<LoginLimits> = {};
  const perClient = whole(env.LOGIN_FAILURES_PER_CLIENT, 'LOGIN_FAILURES_PER_CLIENT');
  const perUser = whole(env.LOGIN_FAILURES_PER_USER, 'LOGIN_FAILURES_PER_USER');
  // An unset limit leaves its key out of the object altogether, not present as undefined.
  if (perClient !== undefined) limits.perClient = perClient;
  if (perUser !== undefined) limits.perUser = perUser;
  return {
    port: whole(env.PORT, 'PORT') ?? 8080,
    host: env.HOST || '127.0.0.1',
    dbFile: env.DEMO_DB || path.join(root, '.tmp', 'demo.db'),
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    demoPassword: env.DEMO_PASSWORD || undefined,
    loginLimits: limits,
    connections: {
      perClient: whole(env.MAX_CONNECTIONS_PER_CLIENT, 'MAX_CONNECTIONS_PER_CLIENT'),
      total: whole(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS'),
    },
    trustProxy: proxiesOf(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
