import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

// Open connections are bounded, per client address and in all, below the process's limit
// of open files: past that limit the server could accept nothing at all, nor open its
// database or a static file. A client at its own bound, or the server at its bound, makes
// room by closing its longest idle connection (one with no request in flight, including
// one that connected and never finished a request); a new connection is refused only when
// none is idle.

export interface ConnectionLimits {
  perClient: number;
  total: number;
  /** Addresses with no bound of their own: a trusted proxy carries every client's requests. */
  exempt?: BlockList;
}

export const DEFAULT_CONNECTIONS = { perClient: 128, total: 4096 };

/** Files kept for the database, static files, the thread pool and the logs. */
const RESERVED_FILES = 128;

/** The soft limit of open files of this process, where the system says it (Linux). */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The bound of all connections: the setting, but never within reach of the file limit. */
export function totalConnections(setting: number, files = openFileLimit()): number {
  return files === null ? setting : Math.min(setting, Math.max(16, files - RESERVED_FILES));
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Set<Socket>();
  const byClient = new Map<string, number>();
  const busy = new WeakSet<Socket>();

  const closeIdle = (from?: string): boolean => {
    for (const socket of open) {
      if (busy.has(socket) || (from !== undefined && socket.remoteAddress !== from)) continue;
      socket.destroy();
      return true;
    }
    return false;
  };

  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    const bounded = !limits.exempt?.check(address, family);
    if (bounded && (byClient.get(address) ?? 0) >= limits.perClient && !closeIdle(address)) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.total && !closeIdle()) {
      socket.destroy();
      return;
    }
    open.add(socket);
    byClient.set(address, (byClient.get(address) ?? 0) + 1);
    socket.once('close', () => {
      open.delete(socket);
      const left = (byClient.get(address) ?? 1) - 1;
      if (left > 0) byClient.set(address, left);
      else byClient.delete(address);
    });
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    busy.add(socket);
    response.once('close', () => busy.delete(socket));
  });
}

/** Addresses and a.b.c.d/n ranges as a list to check against. */
export function addressList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = isIPv6(address!) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address!, family);
    else list.addSubnet(address!, Number(bits), family);
  }
  return list;
}
