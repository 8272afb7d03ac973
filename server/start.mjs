// Starts the demo server. glibc keeps large blocks that the thread pool frees (a password
// hash takes 16 MB, each compression a few hundred kB) in a heap per thread for reuse, which
// holds about 100 MB more under load; a fixed threshold hands such blocks back to the system
// and two heaps leave less unused space about. Linux only; elsewhere the settings do nothing.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const env = { MALLOC_MMAP_THRESHOLD_: '131072', MALLOC_ARENA_MAX: '2', ...process.env };
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
// The soft limit of open files is raised to the hard one where the system lets it: the
// server keeps its connections below that limit, and the common default of 1,024 is low.
const command = [process.execPath, '--import', 'tsx', main];
const server =
  process.platform === 'win32'
    ? spawn(command[0], command.slice(1), { stdio: 'inherit', env })
    : spawn(
        '/bin/sh',
        ['-c', 'ulimit -S -n "$(ulimit -H -n)" 2>/dev/null; exec "$@"', 'sh', ...command],
        {
          stdio: 'inherit',
          env,
        },
      );

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
