/*
 * Starts the server process: the settings are read first, as they name the database file, then the
 * app is built and listens, and its address, connection limits and sign-in are printed. An error
 * on the way ends the process with exit code 1; SIGINT or SIGTERM closes the app first and exits
 * with 0.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { DEFAULT_CONNECTIONS, openFileLimit, totalConnections } from './http/connections';
import { readSettings } from './settings';

/**
 * The folder above this module's own, so dist is found whatever the working directory is.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Readable lines in a terminal; JSON lines, one a request, when the output goes to a file
 * or a log collector (or where the pretty printer is not installed).
 */
function loggerFor(level: string) {
  if (!process.stdout.isTTY) return { level };
  try {
    // Only looks the package up: resolve throws when it is missing, and the catch falls back to
    // JSON lines.
    createRequire(import.meta.url).resolve('pino-pretty');
  } catch {
    return { level };
  }
  return {
    level,
    transport: {
      target: 'pino-pretty',
      options: { translateTime: 'HH:MM:ss.l', ignore: 'pid,hostname' },
    },
  };
}

async function main() {
  const settings = readSettings(process.env, root);
  // The folder is made before buildApp gets the file path; recursive also accepts one that already
  // exists.
  if (settings.dbFile !== ':memory:') mkdirSync(path.dirname(settings.dbFile), { recursive: true });
  const app = await buildApp({
    dbFile: settings.dbFile,
    staticDir: path.join(root, 'dist'),
    demoPassword: settings.demoPassword,
    publicUrl: settings.publicUrl,
    loginLimits: settings.loginLimits,
    connections: settings.connections,
    trustProxy: settings.trustProxy,
    logger: loggerFor(settings.logLevel),
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  // A host of [::1] is shown as localhost; a publicUrl is printed as it stands.
  const shown = settings.publicUrl ?? `${address.replace('[::1]', 'localhost')}/`;
  console.log(`Demo ERP server and app: ${shown}`);
  const total = totalConnections(settings.connections.total ?? DEFAULT_CONNECTIONS.total);
  const perClient = settings.connections.perClient ?? DEFAULT_CONNECTIONS.perClient;
  console.log(
    `Open connections: at most ${total}, ${perClient} per client address (open file limit ${openFileLimit() ?? 'unknown'})`,
  );
  console.log(
    `Sign in as demo / ${settings.demoPassword ? '(the DEMO_PASSWORD setting)' : 'demo'}`,
  );
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
