import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

// Where the app that this process serves lives: the public address a proxy gives it, or
// else the address it listens on. The settings it hands out and the check of a write's
// Origin both come from here, never from the request's Host header.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export interface OwnOrigins {
  /** The base of the URLs handed to the app, ending in "/". */
  baseFor(request: FastifyRequest): string;
  /** Whether a write's Origin header names the app itself. */
  allows(origin: string): boolean;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address === 'localhost';
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

/** The hosts (with port) the app may be reached by while listening on this address. */
function hostsOf(info: AddressInfo | null): string[] {
  if (!info) return LOOPBACK_NAMES;
  const own = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  const loopback = LOOPBACK_NAMES.map((name) => `${name}:${info.port}`);
  if (isWildcard(info.address)) return [`127.0.0.1:${info.port}`, ...loopback];
  // The address itself first: it is what the settings name unless the page used an alias.
  const hosts = [`${own}:${info.port}`, ...loopback];
  return isLoopback(info.address) ? [...new Set(hosts)] : hosts;
}

function listening(app: FastifyInstance): AddressInfo | null {
  const address = app.server.address();
  return address && typeof address === 'object' ? address : null;
}

export function ownOrigins(app: FastifyInstance, publicUrl: string | undefined): OwnOrigins {
  if (publicUrl) {
    const url = new URL(publicUrl);
    const base = url.href.endsWith('/') ? url.href : `${url.href}/`;
    return { baseFor: () => base, allows: (origin) => origin === url.origin };
  }
  return {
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
