import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';

// One demo server for the whole run, on a free port, with a fresh database.
export default async function globalSetup() {
  const dir = mkdtempSync(path.join(tmpdir(), 'erp-e2e-'));
  const app = await buildApp({
    dbFile: path.join(dir, 'demo.db'),
    staticDir: path.resolve('dist'),
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = address;
  return async () => {
    await app.close();
  };
}
