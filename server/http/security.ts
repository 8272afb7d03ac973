import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendFailure } from './failures';
import type { OwnOrigins } from './origins';

const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    // The component library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The print dialog opens on the gate pass PDF loaded into a frame from a blob: URL.
    "frame-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  // Attendance and registration ask for the position, from the app's own pages only.
  'permissions-policy': 'geolocation=(self)',
};

export function setSecurityHeaders(reply: FastifyReply): void {
  reply.headers(SECURITY_HEADERS);
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every answer carries the security headers, set before routing so that refusals, missing
 * pages and errors have them too. A request for a host that is not this server's own is
 * refused, reads too (a rebound name would otherwise read everything), and a write from a
 * page of another origin.
 */
export function guardRequests(app: FastifyInstance, origins: OwnOrigins): void {
  app.addHook('onRequest', async (request, reply) => {
    setSecurityHeaders(reply);
    if (!origins.ownHost(request.host)) {
      request.log.warn({ host: request.host }, 'request for another host refused');
      return sendFailure(request, reply, 421, 'This server does not answer for that host');
    }
    if (READS.has(request.method)) return;
    const origin = request.headers.origin;
    // A page's own posts name its origin; tools and native shells send none.
    if (origin !== undefined && !origins.allows(origin)) {
      request.log.warn({ origin }, 'write from another origin refused');
      return sendFailure(request, reply, 403, 'Requests from other sites are not accepted');
    }
  });
}
