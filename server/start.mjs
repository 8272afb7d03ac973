// Starts the demo server. glibc keeps large blocks that the thread pool frees (a password
// hash takes 16 MB, each compression a few hundred kB) in a heap per thread for reuse, which
// holds about 100 MB more under load; a fixed threshold hands such blocks back to the system
// and two heaps leave less unused space about. Linux only; elsewhere the settings do nothing.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const env = { MALLOC_MMAP_THRESHOLD_: '131072', MALLOC_ARENA_MAX: '2', ...process.env };
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const server = spawn(process.execPath, ['--import', 'tsx', main], { stdio: 'inherit', env });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
