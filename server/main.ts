import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DEMO_DB ?? path.join(root, '.tmp', 'demo.db');

async function main() {
  const { mkdirSync } = await import('node:fs');
  if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });
  const app = await buildApp({ dbFile, staticDir: path.join(root, 'dist') });
  const address = await app.listen({ port, host });
  const shown = address.replace('[::1]', 'localhost');
  console.log(`Demo ERP server and app: ${shown}/`);
  console.log(
    `Sign in as demo / ${process.env.DEMO_PASSWORD ? '(the DEMO_PASSWORD setting)' : 'demo'}`,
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
