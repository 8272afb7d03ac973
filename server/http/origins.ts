import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

// Where the app that this process serves lives: the public address a proxy gives it, or
// else the address it listens on. The settings it hands out and the check of a write's
// Origin both come from here, never from the request's Host header.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export interface OwnOrigins {
  /** The base of the URLs handed to the app, ending in "/". */
  baseFor(request: FastifyRequest): string;
  /** Whether a write's Origin header names the app itself. */
  allows(origin: string): boolean;
  /** Whether a request's Host is one of this server's own names. */
  ownHost(host: string): boolean;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address === 'localhost';
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

/** This machine's own addresses, by which a server listening on all of them is reached. */
function interfaceHosts(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined)
    .map((i) => (i.family === 'IPv6' ? `[${i.address}]:${port}` : `${i.address}:${port}`));
}

/** The hosts (with port) the app may be reached by while listening on this address. */
function hostsOf(info: AddressInfo | null): string[] {
  if (!info) return LOOPBACK_NAMES;
  const own = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  const loopback = LOOPBACK_NAMES.map((name) => `${name}:${info.port}`);
  if (isWildcard(info.address)) {
    return [...new Set([`127.0.0.1:${info.port}`, ...loopback, ...interfaceHosts(info.port)])];
  }
  // The address itself first: it is what the settings name unless the page used an alias.
  const hosts = [`${own}:${info.port}`, ...loopback];
  return isLoopback(info.address) ? [...new Set(hosts)] : hosts;
}

function listening(app: FastifyInstance): AddressInfo | null {
  const address = app.server.address();
  return address && typeof address === 'object' ? address : null;
}

/** A Host header with its port: the default one of plain http when it names none. */
function withPort(host: string): string {
  const lower = host.toLowerCase();
  return /:\d+$/.test(lower) ? lower : `${lower}:80`;
}

/**
 * Whether a Host header names this server. Before it listens (requests injected in tests)
 * any loopback name stands. Answering only its own names is what keeps a page of another
 * site, whose name was pointed at this machine, from reading the answers.
 */
function isOwnHost(app: FastifyInstance, publicUrl: URL | null, host: string): boolean {
  const info = listening(app);
  if (publicUrl && withPort(host) === withPort(publicUrl.host)) return true;
  if (!info) return LOOPBACK_NAMES.some((name) => host === name || host.startsWith(`${name}:`));
  return hostsOf(info).includes(withPort(host));
}

export function ownOrigins(app: FastifyInstance, publicUrl: string | undefined): OwnOrigins {
  const publicAddress = publicUrl ? new URL(publicUrl) : null;
  const ownHost = (host: string) => isOwnHost(app, publicAddress, host);
  if (publicAddress) {
    const url = publicAddress;
    const base = url.href.endsWith('/') ? url.href : `${url.href}/`;
    return { baseFor: () => base, allows: (origin) => origin === url.origin, ownHost };
  }
  return {
    ownHost,
    baseFor(request) {
      const hosts = hostsOf(listening(app));
      // One of the loopback names of this very address and port may stand, so that a page
      // opened as localhost talks to localhost; any other Host gets the listening address.
      const host = hosts.includes(request.host) ? request.host : hosts[0];
      return `http://${host}/`;
    },
    allows(origin) {
      return hostsOf(listening(app)).some((host) => origin === `http://${host}`);
    },
  };
}
